import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The chat loader's host and key as the web export was built with them (the build's defaults). */
export const chatScriptHost = process.env.EXPO_PUBLIC_CHAT_SCRIPT_HOST || 'code.tidio.co';
export const chatKey = process.env.EXPO_PUBLIC_CHAT_KEY || 'zorvekdemochatkey000000000000000';

/**
 * Stands in for the chat service's loader with the part of its browser API the page uses: it
 * answers `on('ready'|'close')`, `open()` and `messageFromVisitor()` (so a page that spoke for
 * the visitor would show it) and also fires the document events, for a page that
 * registered before the loader arrived. Opening covers the page, as the chat box does, with the
 * visitor data it was given and a "Close chat" button. A chat box may report one close more than
 * once, so the button fires it twice.
 */
export const STAND_IN_LOADER = `
(function () {
  var handlers = {};
  var box = null;
  function fire(name) {
    if (handlers[name]) handlers[name]();
    else document.dispatchEvent(new Event('tidioChat-' + name));
  }
  window.tidioChatApi = {
    on: function (name, fn) { handlers[name] = fn; },
    open: function () {
      box = document.createElement('div');
      box.style.cssText = 'position:fixed;inset:0;padding:16px;background:#fff;font:14px sans-serif';
      var who = document.createElement('pre');
      who.id = 'visitor';
      who.style.whiteSpace = 'pre-wrap';
      who.textContent = JSON.stringify(document.tidioIdentify, null, 1);
      var close = document.createElement('button');
      close.textContent = 'Close chat';
      close.style.cssText = 'min-width:44px;min-height:44px';
      close.onclick = function () { fire('close'); fire('close'); };
      box.appendChild(who);
      box.appendChild(close);
      document.body.appendChild(box);
    },
    messageFromVisitor: function (text) {
      var said = document.createElement('p');
      said.id = 'visitor-message';
      said.textContent = text;
      (box || document.body).appendChild(said);
    }
  };
  setTimeout(function () { fire('ready'); }, 50);
})();
`;

export type ChatStandIn = {
  /** Chromium's resolver rule that sends the chat host's https requests to this server. */
  resolverRule: string;
  /** The paths the loader was asked for, in order. */
  requests: string[];
  /** While true the loader is answered 503, as by a chat service that is down. */
  down: boolean;
  /** While true the loader is never answered (the request stays open), as on a stalled network. */
  stalled: boolean;
  stop(): Promise<void>;
};

/** A certificate for the chat host, made now and signed by itself; the browser is told to accept it. */
function selfSignedCertificate(host: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvek-chat-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

/**
 * Serves the stand-in loader over https on a loopback port of its own. The page keeps asking for
 * `https://<chat host>/<key>.js`; the browser resolves the chat host to this server.
 */
export async function startChatStandIn(): Promise<ChatStandIn> {
  const host = chatScriptHost.replace(/:\d+$/, '');
  const port = /:(\d+)$/.exec(chatScriptHost)?.[1] ?? '443';
  const requests: string[] = [];
  const control = { down: false, stalled: false };
  const server = createServer(selfSignedCertificate(host), (request, response) => {
    requests.push(request.url ?? '');
    if (control.stalled) {
      // Left open until the server stops: the page hears neither a load nor an error.
    } else if (control.down) {
      response.writeHead(503).end();
    } else if (request.method === 'GET' && /^\/[a-z0-9]+\.js$/.test(request.url ?? '')) {
      response.writeHead(200, { 'content-type': 'application/javascript' });
      response.end(STAND_IN_LOADER);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port: local } = server.address() as AddressInfo;
  return {
    resolverRule: `--host-resolver-rules=MAP ${host}:${port} 127.0.0.1:${local}`,
    requests,
    get down() {
      return control.down;
    },
    set down(value: boolean) {
      control.down = value;
    },
    get stalled() {
      return control.stalled;
    },
    set stalled(value: boolean) {
      control.stalled = value;
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
