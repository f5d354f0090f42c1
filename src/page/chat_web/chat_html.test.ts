import vm from 'node:vm';

import { buildChatHtml, chatPageFor, loaderUrl } from './chat_html';
import { allowedNavigation, fromChatPage } from './chat_navigation';

const page = { scriptHost: 'code.chat.test', chatKey: 'abcdefghijklmnopqrstuvwxyz012345' };

/** The page's inline scripts, run in order against a bare document, as a browser would. */
function runScripts(html: string) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const listeners: string[] = [];
  const document = {
    tidioIdentify: undefined as unknown,
    addEventListener: (name: string) => listeners.push(name),
  };
  const context = vm.createContext({ document, window: {}, AppClose: { postMessage() {} } });
  for (const script of scripts) vm.runInContext(script, context);
  return { document, listeners, scripts };
}

describe('the chat page', () => {
  test.each([
    ['a quote and a backslash', 'Ada "the \\ one" O\'Kafor'],
    ['the end of a script', 'Ada</script><script>document.hacked=1</script>'],
    ['line breaks and separators', 'Ada\nOkafor\r\u2028\u2029'],
    ['markup and entities', '<b>&amp;</b> <!-- x'],
  ])('a name with %s arrives intact and runs nothing', (_case, name) => {
    const html = chatPageFor({ email: 'ada@x.test', id: 'm-1', name, phone: '+1 555' }, page);
    const { document, listeners, scripts } = runScripts(html);
    expect(scripts).toHaveLength(2);
    expect(document.tidioIdentify).toEqual({
      distinct_id: 'm-1',
      email: 'ada@x.test',
      name,
      phone: '+1 555',
    });
    expect(document).not.toHaveProperty('hacked');
    expect(listeners).toEqual(['tidioChat-ready', 'tidioChat-close']);
  });

  test.each([
    [{ name: '', phone: '+1 555', email: 'a@x.test' }, 'a@x.test', '"en"'],
    [{ name: '', phone: '+1 555', email: '' }, '+1 555', '"en"'],
  ])('the name falls back to the e-mail, then the phone (%j)', (seller, name, lang) => {
    // The opener passes the e-mail as the name when there is no first name.
    const html = chatPageFor({ id: 'm', ...seller, name: seller.name || seller.email }, page);
    expect(runScripts(html).document.tidioIdentify).toMatchObject({ name });
    expect(html).toContain(`<html lang=${lang}>`);
  });

  test('without e-mail and phone the default page has no language and a placeholder visitor', () => {
    const html = chatPageFor({ id: 'm', name: '', email: '', phone: '' }, page);
    expect(html).toContain('<html>');
    expect(runScripts(html).document.tidioIdentify).toMatchObject({ distinct_id: 'visitor' });
  });

  test('the loader comes from the settings, and odd settings cannot inject markup', () => {
    expect(loaderUrl(page.scriptHost, page.chatKey)).toBe(
      'https://code.chat.test/abcdefghijklmnopqrstuvwxyz012345.js',
    );
    const html = buildChatHtml({
      identity: { distinct_id: '1', email: '', name: '', phone: '' },
      scriptHost: 'evil.test"><script>x()</script>',
      chatKey: 'k"/>',
    });
    expect(html).toContain('src="https://invalid.invalid/invalid.js"');
  });
});

test("on ready the chat opens and tells the app, saying nothing in the visitor's name; a failed loader tells it too", () => {
  const identity = { distinct_id: 'm-1', email: 'a@x.test', name: 'Ada', phone: '' };
  const html = buildChatHtml({ ...page, identity });
  const calls: string[] = [];
  const handlers: Record<string, () => void> = {};
  const window = {
    tidioChatApi: {
      on: (name: string, fn: () => void) => (handlers[name] = fn),
      open: () => calls.push('open'),
      messageFromVisitor: (text: string) => calls.push(`says ${text}`),
    },
  };
  const context = vm.createContext({
    document: { addEventListener() {} },
    window,
    AppClose: { postMessage: () => calls.push('close') },
    AppReady: { postMessage: () => calls.push('ready') },
    AppLoadError: { postMessage: () => calls.push('load failed') },
  });
  Object.assign(window, { AppReady: context.AppReady, AppLoadError: context.AppLoadError });
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  for (const script of scripts) vm.runInContext(script, context);
  handlers.ready();
  expect(calls).toEqual(['open', 'ready']);

  // The loader's own error handler, as the browser would run it.
  const onerror = /<script src="[^"]+" async onerror="([^"]+)"><\/script>/.exec(html)?.[1];
  vm.runInContext(onerror!, context);
  expect(calls.at(-1)).toBe('load failed');
});

test('the waiting words sit under the spinner as text, never as markup', () => {
  const identity = { distinct_id: 'm-1', email: 'a@x.test', name: 'Ada', phone: '' };
  const html = buildChatHtml({ ...page, identity, connectingText: 'Connecting <b>&</b>…' });
  expect(html).toContain(
    '</div><p class="connecting" role="status">Connecting &lt;b&gt;&amp;&lt;/b&gt;…</p></div>',
  );
});

describe('navigation in the chat web view', () => {
  const base = 'http://platform.test:8080/';
  test.each([
    ['http://platform.test:8080/', true, true],
    ['http://platform.test:8080/chat?x=1', true, true],
    ['about:blank', true, true],
    ['http://platform.test:8080.evil.net/', true, false],
    ['http://platform.test.evil.net:8080/', true, false],
    ['https://platform.test:8080/', true, false],
    ['javascript:alert(1)', true, false],
    ['https://widget.chat.test/frame', false, true],
    ['http://widget.chat.test/frame', false, false],
  ])('%s (top frame %s) is allowed: %s', (url, top, allowed) => {
    expect(allowedNavigation(url, base, top)).toBe(allowed);
  });

  test('messages count only from the built page', () => {
    expect(fromChatPage('http://platform.test:8080/', base)).toBe(true);
    expect(fromChatPage('https://evil.test/', base)).toBe(false);
  });
});
