// The web build's last step: `node scripts/prerender/prerender.mjs <export folder>`. Bundles
// scripts/prerender/entry.tsx for the web with the app's own Metro configuration (so its asset
// addresses are the export's), runs it under Node to draw the seller's and the visitor's first
// screens with react-native-web's server rendering, and writes them into the export's index.html
// beside react-native-web's style sheet and a small inline script that shows the right one, with
// the kept prices, before the script arrives. The app then takes that markup over (hydrates it) rather than drawing it anew.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLACEHOLDER = '<!-- first screens -->';

/**
 * The page's first script, run before anything else on it: it shows the seller's first screen or
 * the visitor's by whether a login is stored (the flag the app keeps beside the encrypted token,
 * never the token), draws the kept prices into the seller's by the app's own item markup, and
 * records the taps on the tab bar, on the kept prices' "Sell" and on the visitor's buttons (each
 * leads to login, or to registration) until the app has taken over, which then acts on them. It reads the kept lists by the app's rules (`src/platform/kept_lists.ts`).
 * A seller who chose Chinese gets the same screens drawn in Chinese.
 */
function inlineScript(kept, screens) {
  const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');
  // The screens' markup is large: escaped only where a script's text must not hold it.
  const markup = (value) =>
    JSON.stringify(value).replace(/<\//g, '<\\/').replace(/<!--/g, '<\\!--');
  const draw = kept.markupSource;
  if (/<\/script|<!--/i.test(draw)) throw new Error('the kept items drawing cannot go inline');
  return `<script>(function(){
var ZH=false;try{ZH=localStorage.getItem(${json(kept.languageKey)})==='zh';}catch(e){}
var T=ZH?${json(kept.templatesZh)}:${json(kept.templates)},PLACE=${json(kept.place)},SHOWN=${kept.shown};
var S=ZH?${markup(screens.zh)}:${markup(screens.en)};
var draw=(${draw});
var taps=window.__firstTaps=[];
document.addEventListener('click',function(e){
if(window.__firstTapsTaken)return;
var b=e.target&&e.target.closest&&e.target.closest('[role="button"]');if(!b)return;
var k=b.closest('[data-kept-price]');if(k){taps.push({price:k.getAttribute('data-kept-price')});return;}
var l=b.getAttribute('aria-label');if(l==='Sell'||l==='Order'||l==='Mine'){taps.push({tab:l});return;}
var r=document.getElementById('root');if(r&&r.getAttribute('data-first-screen')==='visitor')taps.push({visitor:l==='Register'?'register':'login'});
},true);
try{
var w=localStorage.getItem(${json(kept.loginKey)})==='1'?'seller':'visitor',screen=w,rows=null;
if(w==='seller'){
var r=JSON.parse(localStorage.getItem(${json(kept.key)})||'null'),now=Date.now();
if(r&&r.format===${kept.format}&&typeof r.savedAt==='number'&&now-r.savedAt<=${kept.maxAgeMs}&&r.savedAt<=now+${kept.clockSlackMs}&&Array.isArray(r.prices)&&r.prices.length>0&&Array.isArray(r.cards)&&r.cards.length>0){
window.__keptRowTemplates=T;
rows=draw(r,T,null,null,SHOWN);screen='sellerKept';}}
var html=S[screen],root=document.getElementById('root');if(!html||!root)return;
root.innerHTML=rows==null?html:html.split(PLACE).join(rows);
root.setAttribute('data-first-screen',w);
}catch(e){}
})();</script>`;
}

/** The first screens' markup and style sheet, drawn from the app's components. */
export async function drawFirstScreens() {
  const Metro = require('metro');
  // The configuration `expo export` bundles the web app with (resolution for the web, asset
  // addresses of the export, no phone start-up modules), from Expo's own CLI.
  const cli = path.dirname(
    require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }),
  );
  const { loadMetroConfigAsync } = require(
    path.join(cli, 'build', 'src', 'start', 'server', 'metro', 'instantiateMetro.js'),
  );
  const { getConfig } = require(require.resolve('@expo/config', { paths: [cli] }));
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const { config } = await loadMetroConfigAsync(
    root,
    {},
    {
      // The project's imports are all relative: no tsconfig paths to resolve (which needs a server).
      exp: { ...exp, experiments: { ...exp.experiments, tsconfigPaths: false } },
      isExporting: true,
      getMetroBundler: () => server.getBundler().getBundler(),
    },
  );
  const server = await Metro.runMetro(config, { watch: false });
  try {
    const { build } = require('metro/private/shared/output/bundle');
    const { code } = await build(server, {
      entryFile: path.join(root, 'scripts', 'prerender', 'entry.tsx'),
      platform: 'web',
      dev: false,
      minify: false,
      inlineSourceMap: false,
      createModuleIdFactory: config.serializer.createModuleIdFactory,
      customResolverOptions: {},
      customTransformOptions: {},
      unstable_transformProfile: 'default',
    });
    new Function(code)();
  } finally {
    await server.end();
  }
  const screens = globalThis.firstScreens;
  if (!screens?.seller || !screens?.sellerKept || !screens?.visitor || !screens?.zh?.seller) {
    throw new Error('the first screens were not drawn');
  }
  return screens;
}

/** index.html with the first screens in it; the page as it was when they are there already. */
export function withFirstScreens(html, { seller, sellerKept, visitor, zh, style, kept }) {
  if (!html.includes(PLACEHOLDER)) throw new Error(`no "${PLACEHOLDER}" in index.html`);
  if (!sellerKept.includes(kept.place) || !zh.sellerKept.includes(kept.place)) {
    throw new Error('no place for the kept prices');
  }
  // Carried as the inline script's text rather than as markup: the page then parses only the
  // one screen it shows, not all six.
  const screens = {
    en: { seller, sellerKept, visitor },
    zh: { seller: zh.seller, sellerKept: zh.sellerKept, visitor: zh.visitor },
  };
  const drawn = html
    .replace('<head>', `<head>${style}`)
    .replace(PLACEHOLDER, () => inlineScript(kept, screens));
  return withScriptsInHead(drawn);
}

/**
 * The app's deferred script files named in the head rather than after the first screens: they are
 * fetched while the page is still being read, and still run only once it is (a deferred script
 * waits for the whole page whatever its place).
 */
export function withScriptsInHead(html) {
  const deferred = /<script src="[^"]+" defer><\/script>/g;
  const scripts = html.match(deferred) ?? [];
  if (scripts.length === 0) throw new Error('no deferred script files in index.html');
  return html.replace(deferred, '').replace('</head>', () => `${scripts.join('')}</head>`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const output = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const index = path.join(output, 'index.html');
  const started = Date.now();
  drawFirstScreens()
    .then((screens) => {
      fs.writeFileSync(index, withFirstScreens(fs.readFileSync(index, 'utf8'), screens));
      console.log(`first screens drawn into ${index} (${Date.now() - started} ms)`);
      // The app's modules may have left timers behind; the build is done.
      process.exit(0);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
