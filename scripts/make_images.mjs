// Draws every picture the app ships under assets/images/ from SVG shapes, so
// the art is our own and can be remade byte for byte: `npm run images`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const AMBER = '#FFA115';
const AMBER_SOFT = '#F4AC50';
const INK = '#333333';
const GREY = '#474A54';
const LIGHT_GREY = '#9A9CA3';
const FONT = 'font-family="DejaVu Sans"';

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The logo mark's "Z", in a 100x100 box, drawn as a path so it looks the same everywhere.
const Z_PATH = 'M25 22 H75 V35 L44 65 H75 V78 H25 V65 L56 35 H25 Z';

async function write(name, w, h, body, png = {}) {
  let img = sharp(Buffer.from(svg(w, h, body)), { density: 72 });
  const ext = extname(name).toLowerCase();
  // JPEG has no alpha: put what lies outside the shapes on the white page colour.
  if (ext === '.jpg' || ext === '.jpeg') img = img.flatten({ background: '#FFFFFF' });
  if (ext === '.png')
    img = img.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10, ...png });
  else if (ext === '.jpg' || ext === '.jpeg') img = img.jpeg({ quality: 80, mozjpeg: true });
  else if (ext === '.webp') img = img.webp({ quality: 80, effort: 6 });
  else throw new Error(`no encoder for ${name}`);
  const buf = await img.toBuffer();
  writeFileSync(join(OUT, name), buf);
  return { name, w, h, ext, bytes: buf.length };
}

// ---------- brand tiles and small icons ----------

// file name, name shown on the card, card colour, accent colour
const BRANDS = [
  ['sephora.jpg', 'Sephora', '#1F1F1F', '#FFFFFF'],
  ['Jcpenney.jpg', 'JCPenney', '#C62828', '#FFCDD2'],
  ['nordstrom.jpg', 'Nordstrom', '#5D4037', '#D7CCC8'],
  ['vanilla.png', 'Vanilla', '#8E5BC7', '#F3E5F5'],
  ['amex.png', 'Amex', '#2673C9', '#BBDEFB'],
  ['walmart_visa.jpg', 'Walmart Visa', '#0D47A1', '#FFC220'],
  ['visa.jpg', 'Visa', '#283593', '#F7B600'],
  ['nike.png', 'Nike', '#EF6C00', '#FFE0B2'],
  ['footlock.jpg', 'Footlocker', '#424242', '#FFFFFF'],
  ['apple.jpg', 'Apple', '#8A96A3', '#FFFFFF'],
  ['walmart.jpeg', 'Walmart', '#1E88E5', '#FFC220'],
  ['target.jpg', 'Target', '#E91E63', '#FFFFFF'],
  ['ebay.png', 'eBay', '#0288D1', '#FFEB3B'],
  ['razer_gold.png', 'Razer Gold', '#9C7A12', '#FFF59D'],
  ['amazon.png', 'Amazon', '#232F3E', '#FF9900'],
  ['xbox.png', 'Xbox', '#1B5E20', '#A5D6A7'],
  ['macy\u2018s.jpg', "Macy's", '#AD1457', '#F8BBD0'],
  ['saks.jpg', 'Saks', '#827717', '#F0F4C3'],
  ['bloomdale.jpg', 'Bloomdale', '#00838F', '#B2EBF2'],
  ['best_buy.jpg', 'Best Buy', '#00695C', '#FFEB3B'],
  ['google_play.png', 'Google Play', '#43A047', '#C8E6C9'],
  ['steam.jpg', 'Steam', '#1B3A57', '#66C0F4'],
  ['netflix.webp', 'Netflix', '#8B1010', '#FF8A80'],
];

const SMALL = [
  ['icon_home_small_sephora.png', 'Sephora', 'S'],
  ['icon_home_small_jcpenney.png', 'JCPenney', 'JCP'],
  ['icon_home_small_nordstrom.png', 'Nordstrom', 'N'],
  ['icon_home_small_vanilla.png', 'Vanilla', 'VA'],
  ['icon_home_small_amex.png', 'Amex', 'AX'],
  ['icon_home_small_visa.png', 'Visa', 'VI'],
  ['icon_home_small_nike.png', 'Nike', 'NK'],
  ['icon_home_small_footlocker.png', 'Footlocker', 'FL'],
  ['icon_home_small_macy.png', "Macy's", 'M'],
];

// Renders the text alone and trims it, so each name is sized to its real width.
async function textWidth(text, size) {
  const body = `<text x="10" y="${size * 1.5}" ${FONT} font-weight="bold" font-size="${size}" fill="#000000">${esc(text)}</text>`;
  const { info } = await sharp(Buffer.from(svg(size * text.length + 40, size * 2, body)))
    .trim()
    .toBuffer({ resolveWithObject: true });
  return info.width;
}

const fitSize = async (text, width, max) =>
  Math.min(max, Math.floor((100 * width) / (await textWidth(text, 100))));

async function tile(name, bg, accent) {
  const W = 600;
  const H = 380;
  const words = name.split(' ');
  const lines = name.length > 10 && words.length > 1 ? words : [name];
  const sizes = await Promise.all(lines.map((l) => fitSize(l, 470, lines.length > 1 ? 74 : 96)));
  const size = Math.min(...sizes);
  const lead = size * 1.08;
  // Centre the name in the band between the chip and the bottom stripe.
  const top = 205 - ((lines.length - 1) * lead) / 2 + size * 0.36;
  const text = lines
    .map(
      (l, i) =>
        `<text x="${W / 2}" y="${top + i * lead}" ${FONT} font-weight="bold" font-size="${size}" fill="#FFFFFF" text-anchor="middle">${esc(l)}</text>`,
    )
    .join('');
  return `<defs><clipPath id="c"><rect x="4" y="4" width="592" height="372" rx="30"/></clipPath>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/><stop offset="1" stop-color="#000000" stop-opacity="0.14"/></linearGradient></defs>
    <g clip-path="url(#c)">
      <rect width="${W}" height="${H}" fill="${bg}"/>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <path d="M360 0 H470 L250 380 H140 Z" fill="#FFFFFF" opacity="0.07"/>
      <rect x="0" y="318" width="${W}" height="14" fill="${accent}" opacity="0.85"/>
    </g>
    <rect x="40" y="38" width="62" height="46" rx="8" fill="#E9C46A"/>
    <path d="M40 54 H62 M80 54 H102 M40 68 H62 M80 68 H102 M71 38 V84" stroke="#B8922E" stroke-width="2.5"/>
    <text x="560" y="72" ${FONT} font-weight="bold" font-size="22" fill="#FFFFFF" opacity="0.8" text-anchor="end" letter-spacing="3">GIFT CARD</text>
    ${text}`;
}

function smallIcon(initials, bg) {
  const size = Math.min(44, Math.floor(76 / (initials.length * 0.72)));
  return `<rect x="2" y="2" width="92" height="92" rx="18" fill="${bg}"/>
    <rect x="2" y="70" width="92" height="6" fill="#FFFFFF" opacity="0.35"/>
    <text x="48" y="${48 + size * 0.36}" ${FONT} font-weight="bold" font-size="${size}" fill="#FFFFFF" text-anchor="middle">${esc(initials)}</text>`;
}

// ---------- app identity ----------

const logoMark = (s, { rounded }) =>
  `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="${AMBER_SOFT}"/></linearGradient>
    <clipPath id="r"><rect width="${s}" height="${s}" rx="${rounded ? s * 0.22 : 0}"/></clipPath></defs>
  <g clip-path="url(#r)">
    <rect width="${s}" height="${s}" fill="url(#a)"/>
    <circle cx="${s * 0.86}" cy="${s * 0.14}" r="${s * 0.3}" fill="#FFFFFF" opacity="0.1"/>
  </g>
  <g transform="scale(${s / 100})">
    <path d="${Z_PATH}" fill="#FFFFFF"/>
    <rect x="25" y="84" width="50" height="4" rx="2" fill="#FFFFFF" opacity="0.6"/>
  </g>`;

const textLogo = `<g transform="translate(6 12) scale(0.72)">${logoMark(100, { rounded: true })}</g>
  <text x="96" y="70" ${FONT} font-weight="bold" font-size="60" fill="${INK}">Zorvek</text>
  <rect x="98" y="80" width="64" height="6" rx="3" fill="${AMBER}"/>`;

function card(x, y, w, h, rot, fill, stripe) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})">
    <rect x="${-w / 2 + 6}" y="${-h / 2 + 10}" width="${w}" height="${h}" rx="22" fill="#000000" opacity="0.08"/>
    <rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="22" fill="${fill}"/>
    <rect x="${-w / 2 + 26}" y="${-h / 2 + 30}" width="52" height="38" rx="7" fill="#E9C46A"/>
    <rect x="${-w / 2}" y="${h / 2 - 52}" width="${w}" height="14" fill="${stripe}"/>
  </g>`;
}

const banner = `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="${AMBER_SOFT}"/></linearGradient></defs>
  <rect width="1080" height="420" fill="url(#b)"/>
  <circle cx="980" cy="40" r="220" fill="#FFFFFF" opacity="0.1"/>
  <circle cx="80" cy="420" r="160" fill="#FFFFFF" opacity="0.08"/>
  <text x="72" y="170" ${FONT} font-weight="bold" font-size="64" fill="#FFFFFF">Zorvek Gift Card</text>
  <text x="74" y="234" ${FONT} font-size="34" fill="#FFFFFF">Sell your gift cards</text>
  <text x="74" y="280" ${FONT} font-size="26" fill="#FFFFFF" opacity="0.9">Fast rates, quick payouts</text>
  <rect x="74" y="316" width="190" height="54" rx="27" fill="#FFFFFF"/>
  <text x="169" y="352" ${FONT} font-weight="bold" font-size="24" fill="${AMBER}" text-anchor="middle">Sell now</text>
  ${card(890, 220, 290, 184, -14, '#FFFFFF', '#FFE1B3')}
  ${card(862, 258, 290, 184, 6, '#333333', AMBER)}
  <circle cx="996" cy="326" r="46" fill="#FFD54F" stroke="#FFFFFF" stroke-width="6"/>
  <text x="996" y="344" ${FONT} font-weight="bold" font-size="50" fill="#FFFFFF" text-anchor="middle">$</text>`;

const mineTop = `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="#FFD59A"/></linearGradient></defs>
  <rect width="1080" height="480" fill="url(#m)"/>
  <circle cx="960" cy="60" r="240" fill="#FFFFFF" opacity="0.1"/>
  <circle cx="120" cy="470" r="180" fill="#FFFFFF" opacity="0.08"/>`;

// ---------- line icons ----------

const line = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const tabHome = `<g ${line(GREY, 4.5)}><path d="M10 31 L33 12 L56 31"/><path d="M17 26 V54 H49 V26"/><path d="M28 54 V40 H38 V54"/></g>`;
const tabOrder = `<g ${line(GREY, 4.5)}><path d="M15 10 H51 V57 L45 53 L39 57 L33 53 L27 57 L21 53 L15 57 Z"/><path d="M24 24 H42 M24 33 H42 M24 42 H35"/></g>`;
const tabMine = `<g ${line(GREY, 4.5)}><circle cx="33" cy="22" r="10"/><path d="M13 56 C13 43 22 36 33 36 C44 36 53 43 53 56"/></g>`;

const nullView = `<ellipse cx="60" cy="104" rx="42" ry="6" fill="#EEEEEE"/>
  <path d="M18 62 L32 32 H88 L102 62 V90 Q102 98 94 98 H26 Q18 98 18 90 Z" fill="#F4F4F5" stroke="#CFCFD3" stroke-width="3" stroke-linejoin="round"/>
  <path d="M18 62 H42 Q44 74 60 74 Q76 74 78 62 H102" fill="#FFFFFF" stroke="#CFCFD3" stroke-width="3" stroke-linejoin="round"/>
  <path d="M44 20 L40 12 M60 18 V8 M76 20 L80 12" ${line('#DADADE', 3)}/>`;

const EYE = 'M5 30 C13 18 21 13 30 13 C39 13 47 18 55 30 C47 42 39 47 30 47 C21 47 13 42 5 30 Z';
const eyeSee = `<path d="${EYE}" ${line(LIGHT_GREY, 3.5)}/><circle cx="30" cy="30" r="7.5" fill="${LIGHT_GREY}"/>`;
// The slash is cut out of the eye with a mask, so the gap stays clear on any background.
const eyeNotSee = `<defs><mask id="k"><rect width="60" height="60" fill="#FFFFFF"/><path d="M12 50 L48 10" stroke="#000000" stroke-width="9" stroke-linecap="round"/></mask></defs>
  <g mask="url(#k)"><path d="${EYE}" ${line(LIGHT_GREY, 3.5)}/><circle cx="30" cy="30" r="7.5" fill="${LIGHT_GREY}"/></g>
  <path d="M12 50 L48 10" ${line(LIGHT_GREY, 3.5)}/>`;

const chat = `<circle cx="42" cy="42" r="40" fill="${AMBER}"/>
  <path d="M21 44 V38 C21 26 30 18 42 18 C54 18 63 26 63 38 V44" ${line('#FFFFFF', 4)}/>
  <rect x="16" y="38" width="10" height="16" rx="4" fill="#FFFFFF"/>
  <rect x="58" y="38" width="10" height="16" rx="4" fill="#FFFFFF"/>
  <path d="M33 36 H51 Q54 36 54 39 V52 Q54 55 51 55 H42 L35 61 V55 H33 Q30 55 30 52 V39 Q30 36 33 36 Z" fill="#FFFFFF"/>
  <circle cx="36.5" cy="45.5" r="2.3" fill="${AMBER}"/><circle cx="42" cy="45.5" r="2.3" fill="${AMBER}"/><circle cx="47.5" cy="45.5" r="2.3" fill="${AMBER}"/>`;

const mark = `<circle cx="24" cy="24" r="22" fill="${AMBER}"/>
  <rect x="21" y="10" width="6" height="19" rx="3" fill="#FFFFFF"/>
  <circle cx="24" cy="36" r="3.4" fill="#FFFFFF"/>`;

const globe = `<g ${line(AMBER, 3.5)}><circle cx="30" cy="30" r="22"/><ellipse cx="30" cy="30" rx="9" ry="22"/><path d="M8 30 H52 M12 19 H48 M12 41 H48"/></g>`;
const cardIcon = `<g ${line(AMBER, 3.5)}><rect x="7" y="14" width="46" height="32" rx="5"/><path d="M7 23 H53"/><path d="M14 38 H26"/></g>`;

const verifyPhone = `<circle cx="120" cy="124" r="104" fill="#FFF5E6"/>
  <rect x="70" y="40" width="92" height="168" rx="14" fill="#FFFFFF" stroke="${GREY}" stroke-width="6"/>
  <rect x="82" y="60" width="68" height="120" rx="4" fill="#FFF0DA"/>
  <path d="M106 50 H126" ${line(GREY, 5)}/>
  <circle cx="116" cy="194" r="5" fill="${GREY}"/>
  <path d="M126 70 H198 Q208 70 208 80 V118 Q208 128 198 128 H154 L138 142 V128 H126 Q116 128 116 118 V80 Q116 70 126 70 Z" fill="${AMBER}"/>
  <circle cx="144" cy="99" r="6" fill="#FFFFFF"/><circle cx="162" cy="99" r="6" fill="#FFFFFF"/><circle cx="180" cy="99" r="6" fill="#FFFFFF"/>`;

const minePhone = `<g ${line(AMBER, 3.5)}><rect x="17" y="6" width="26" height="48" rx="5"/><path d="M26 46 H34"/></g>`;
const mineMy = `<g ${line(AMBER, 3.5)}><circle cx="30" cy="21" r="10"/><path d="M11 53 C11 41 19 35 30 35 C41 35 49 41 49 53"/></g>`;
const mineMoney = `<g ${line(AMBER, 3.5)}><circle cx="30" cy="30" r="23"/><path d="M37 21 C35 18 32 17 29 17 C25 17 22 19.5 22 23 C22 31 38 28 38 37 C38 40.5 34.5 43 30 43 C26.5 43 23.5 41.5 22 39 M30 12 V17 M30 43 V48"/></g>`;
const mineBell = `<g ${line(AMBER, 3.5)}><path d="M16 42 V28 C16 19 22 12 30 12 C38 12 44 19 44 28 V42 L48 46 H12 Z"/><path d="M25 51 C26 54 28 55 30 55 C32 55 34 54 35 51"/></g>`;
const mineLanguage = `<g ${line(AMBER, 3.5)}><circle cx="30" cy="30" r="22"/><path d="M8 30 H52"/><path d="M30 8 C22 16 22 44 30 52 C38 44 38 16 30 8 Z"/></g>`;
const mineEmail = `<g ${line(AMBER, 3.5)}><rect x="7" y="14" width="46" height="32" rx="4"/><path d="M8 16 L30 33 L52 16"/></g>`;
const mineBank = `<g ${line(AMBER, 3.5)}><path d="M7 22 L30 9 L53 22 Z"/><path d="M14 27 V44 M25 27 V44 M35 27 V44 M46 27 V44"/><path d="M7 51 H53"/></g>`;

const telegram = `<rect x="2" y="2" width="56" height="56" rx="14" fill="#3A9BDC"/>
  <path d="M12 30 L47 15 L40 46 L29 38 Z" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linejoin="round"/>
  <path d="M29 38 L47 15 M29 38 L27 47 L34 42" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`;

const weixin = `<rect x="2" y="2" width="56" height="56" rx="14" fill="#3DAE4F"/>
  <path d="M24 12 C14 12 8 18.5 8 25 C8 29 10 32 13 34 L12 40 L18 36.5 C20 37 22 37.5 24 37.5 C34 37.5 40 31.5 40 25 C40 18.5 34 12 24 12 Z" fill="#FFFFFF"/>
  <path d="M38 27 C46 27 52 32 52 38 C52 41.5 50.5 44 48 46 L49 51 L43.5 48.2 C42 48.7 40 49 38 49 C30 49 24 44 24 38 C24 32 30 27 38 27 Z" fill="#E6F5E8" stroke="#3DAE4F" stroke-width="3"/>
  <circle cx="32" cy="38" r="2.2" fill="#3DAE4F"/><circle cx="38" cy="38" r="2.2" fill="#3DAE4F"/><circle cx="44" cy="38" r="2.2" fill="#3DAE4F"/>`;

// ---------- the list ----------

const brandColour = new Map(BRANDS.map(([, shown, bg]) => [shown, bg]));

const jobs = [
  ...(await Promise.all(
    BRANDS.map(async ([file, shown, bg, accent]) => [
      file,
      600,
      380,
      await tile(shown, bg, accent),
    ]),
  )),
  ...SMALL.map(([file, shown, initials]) => [
    file,
    96,
    96,
    smallIcon(initials, brandColour.get(shown)),
  ]),
  ['home_banner.jpeg', 1080, 420, banner],
  ['app_text_logo.png', 360, 96, textLogo],
  ['logo_zorvek.jpeg', 256, 256, logoMark(256, { rounded: false })],
  ['app_icon.png', 1024, 1024, logoMark(1024, { rounded: false }), { quality: 100, dither: 0 }],
  ['home_icon_menu_home.png', 66, 66, tabHome],
  ['home_icon_menu_order.png', 66, 66, tabOrder],
  ['home_icon_menu_mine.png', 66, 66, tabMine],
  ['icon_null_view.png', 120, 120, nullView],
  ['icon_password_see.png', 60, 60, eyeSee],
  ['icon_password_notsee.png', 60, 60, eyeNotSee],
  ['home_icon_chat.png', 84, 84, chat],
  ['icon_mark.png', 48, 48, mark],
  ['sell_gift_card_city.png', 60, 60, globe],
  ['sell_gift_card_type.png', 60, 60, cardIcon],
  ['verfication_phone.png', 240, 240, verifyPhone],
  ['bg_mine_top.png', 1080, 480, mineTop],
  ['mine_icon_phone.png', 60, 60, minePhone],
  ['mine_icon_my.png', 60, 60, mineMy],
  ['mine_icon_money.png', 60, 60, mineMoney],
  ['mine_icon_email.png', 60, 60, mineEmail],
  ['mine_icon_bell.png', 60, 60, mineBell],
  ['mine_icon_language.png', 60, 60, mineLanguage],
  ['mine_icon_bank.png', 60, 60, mineBank],
  ['telegram.png', 60, 60, telegram],
  ['weixin.png', 60, 60, weixin],
];

const FORMAT = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg', '.webp': 'webp' };

mkdirSync(OUT, { recursive: true });
let total = 0;
for (const [file, w, h, body, png] of jobs) {
  const made = await write(file, w, h, body, png);
  // Read each file back: a bundler trusts the extension, so the bytes must match it.
  const meta = await sharp(join(OUT, file)).metadata();
  if (meta.format !== FORMAT[made.ext] || meta.width !== w || meta.height !== h) {
    throw new Error(`${file}: got ${meta.format} ${meta.width}x${meta.height}`);
  }
  total += made.bytes;
  console.log(`${file.padEnd(34)} ${`${w}x${h}`.padStart(9)} ${String(made.bytes).padStart(7)} B`);
}
console.log(`${jobs.length} files, ${total} bytes in ${OUT}`);
