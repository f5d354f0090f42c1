/** Who the chat service is told the visitor is. */
export type ChatIdentity = { distinct_id: string; email: string; name: string; phone: string };

export type ChatPageOptions = {
  identity: ChatIdentity;
  /** Host of the chat service's loader script. */
  scriptHost: string;
  /** The chat account's public key. */
  chatKey: string;
  /** Run before the page's own scripts: it defines `AppClose` where the platform does not. */
  bridgeScript?: string;
  /** Written as `<base>`, where the platform cannot load the page under a base address. */
  baseHref?: string;
  /** The root element's language; the default page has none. */
  lang?: string;
  /** Shown under the spinner while the chat box is on its way. */
  connectingText?: string;
};

const LINE_BREAKS = /[\u2028\u2029]/g;

/**
 * A value as a JavaScript string literal that cannot end the script element or change the code
 * around it: JSON's escapes, with "<", ">" and "&" (and the line separators) as \u escapes.
 */
export function scriptString(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(LINE_BREAKS, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

/** A value inside a double-quoted attribute or an element's text. */
function attribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The loader's address: only a plain host name and a key of letters and digits are used. */
export function loaderUrl(scriptHost: string, chatKey: string): string {
  const host = /^[a-z0-9.-]+(:\d+)?$/i.test(scriptHost) ? scriptHost : 'invalid.invalid';
  const key = /^[a-z0-9]+$/.test(chatKey) ? chatKey : 'invalid';
  return `https://${host}/${key}.js`;
}

/** The visitor's name: the full name, else the e-mail, else the phone. */
export function chatName(name: string, phone: string): string {
  return name !== '' ? name : phone;
}

const DOTS = [1, 2, 3, 4, 5, 6];

const STYLE = `
html, body { height: 100%; width: 100%; margin: 0; background: #FFFFFF; }
.center { display: flex; flex-direction: column; align-items: center; justify-content: center;
  height: 100%; width: 100%; }
.connecting { margin: 16px 24px 0; font: 15px/1.4 sans-serif; color: #333333; text-align: center; }
.sk-chase { width: 40px; height: 40px; position: relative; top: 0; left: 0;
  animation: sk-chase 2.5s infinite linear both; }
.sk-chase-dot { width: 100%; height: 100%; position: absolute; left: 0; top: 0;
  animation: sk-chase-dot 2.0s infinite ease-in-out both; }
.sk-chase-dot:before { content: ''; display: block; width: 25%; height: 25%;
  background-color: #f6ad4f; border-radius: 100%;
  animation: sk-chase-dot-before 2.0s infinite ease-in-out both; }
${DOTS.map(
  (n) =>
    `.sk-chase-dot:nth-child(${n}), .sk-chase-dot:nth-child(${n}):before { animation-delay: -${(
      1.2 -
      n / 10
    ).toFixed(1)}s; }`,
).join('\n')}
@keyframes sk-chase { 100% { transform: rotate(360deg); } }
@keyframes sk-chase-dot { 80%, 100% { transform: rotate(360deg); } }
@keyframes sk-chase-dot-before { 50% { transform: scale(0.4); } 100%, 0% { transform: scale(1.0); } }
`;

/**
 * The chat's events; `AppReady` tells the app the chat box came, so it stops waiting for it, and
 * `AppLoadError` (the loader script's error event) that it will not come.
 */
const EVENTS = `
(function () {
  function onTidioChatApiReady() {
    window.tidioChatApi.open();
    if (window.AppReady) AppReady.postMessage(1);
  }
  function onTidioChatClose() { AppClose.postMessage(1); }
  if (window.tidioChatApi) {
    window.tidioChatApi.on('ready', onTidioChatApiReady);
    window.tidioChatApi.on('close', onTidioChatClose);
  } else {
    document.addEventListener('tidioChat-ready', onTidioChatApiReady);
    document.addEventListener('tidioChat-close', onTidioChatClose);
  }
})();
`;

// On the element itself, so a loader that fails before any later script runs is still heard.
const LOADER_FAILED = 'if (window.AppLoadError) AppLoadError.postMessage(1)';

/** The customer-service page: a spinner, the visitor's identity, the chat loader, its events. */
export function buildChatHtml(options: ChatPageOptions): string {
  const { identity } = options;
  const lang = options.lang ? ` lang="${attribute(options.lang)}"` : '';
  const base = options.baseHref ? `<base href="${attribute(options.baseHref)}">` : '';
  const bridge = options.bridgeScript ? `<script>${options.bridgeScript}</script>` : '';
  const connecting = options.connectingText
    ? `<p class="connecting" role="status">${attribute(options.connectingText)}</p>`
    : '';
  return `<!DOCTYPE html>
<html${lang}>
<head>
<title>Customer Service</title>
<meta charset="UTF-8">
<meta http-equiv="X-UA-Compatible" content="IE=Edge">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">
<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="apple-mobile-web-app-status-bar-style" content="black">
<meta name="apple-mobile-web-app-title" content="brennix">
${base}
<style>${STYLE}</style>
${bridge}
</head>
<body>
<div class="center"><div class="sk-chase">${DOTS.map(() => '<div class="sk-chase-dot"></div>').join('')}</div>${connecting}</div>
<script>
document.tidioIdentify = {
  distinct_id: ${scriptString(identity.distinct_id)},
  email: ${scriptString(identity.email)},
  name: ${scriptString(identity.name)},
  phone: ${scriptString(identity.phone)}
};
</script>
<script src="${attribute(loaderUrl(options.scriptHost, options.chatKey))}" async onerror="${LOADER_FAILED}"></script>
<script>${EVENTS}</script>
</body>
</html>`;
}

/** The page for the given seller, or the default page when neither e-mail nor phone is known. */
export function chatPageFor(
  seller: { email: string; id: string; name: string; phone: string },
  page: Omit<ChatPageOptions, 'identity' | 'lang'>,
): string {
  if (seller.email === '' && seller.phone === '') {
    return buildChatHtml({
      ...page,
      identity: { distinct_id: 'visitor', email: '', name: 'Visitor', phone: '' },
    });
  }
  return buildChatHtml({
    ...page,
    lang: 'en',
    identity: {
      distinct_id: seller.id,
      email: seller.email,
      name: chatName(seller.name, seller.phone),
      phone: seller.phone,
    },
  });
}
