import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath, phoneViewport } from '../e2e/support/chromium';
import { demoSeller } from '../e2e/support/login_flow';

export const PRICE_TEXT = '^¥\\d+\\.\\d\\d$';

declare global {
  interface Window {
    /** Set by page_observer.js. */
    benchFirstVisible?: number;
    benchLongTasks?: { start: number; duration: number }[];
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/**
 * A page on `url` loaded with nothing in the HTTP cache, timed from navigation start to the first
 * frame showing `pattern`. `prepare` runs first in the same context (a login, say), so only the
 * measured load starts cold. `probes` are more scripts run before the page's own; `beforeLoad`
 * runs just before the navigation (to start a trace, say). `warmCache` keeps the HTTP cache that
 * `prepare`'s visit filled: a repeat start, as a seller's daily one. Service workers are blocked
 * unless `serviceWorker` is set: a load that asks for an empty cache must not be answered from
 * the worker's. `serviceWorker: 'allow'` lets a page that installs none load as it would;
 * `'await'` also makes `prepare`'s visit wait until the page's worker controls it (a page that never
 * registers one would wait for ever).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  pattern: string,
  prepare: (page: Page) => Promise<void>,
  {
    probes = [],
    beforeLoad,
    warmCache = false,
    waitUntil = 'load',
    serviceWorker = 'block',
  }: {
    probes?: string[];
    beforeLoad?: (page: Page) => Promise<void>;
    warmCache?: boolean;
    /** How far the navigation goes before this returns: 'commit' to act on the page while it loads. */
    waitUntil?: 'load' | 'commit';
    serviceWorker?: 'block' | 'allow' | 'await';
  } = {},
): Promise<{ context: BrowserContext; page: Page; firstVisibleMs: number }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    serviceWorkers: serviceWorker === 'block' ? 'block' : 'allow',
  });
  const warmup = await context.newPage();
  await warmup.goto(url);
  await prepare(warmup);
  if (serviceWorker === 'await') {
    // Installed and activated, with the page's files precached: what a seller's next start meets.
    await Promise.race([
      warmup.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no service worker became ready on ${url}`)), 30_000),
      ),
    ]);
    // A worker that arrived after the page's load controls it from the next one.
    if (!(await warmup.evaluate(() => navigator.serviceWorker.controller != null))) {
      await warmup.reload();
    }
    await warmup.waitForFunction(() => navigator.serviceWorker.controller != null, undefined, {
      timeout: 30_000,
    });
  }
  await warmup.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!warmCache) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await page.addInitScript(`window.benchPattern = ${JSON.stringify(pattern)};`);
  await page.addInitScript({ path: path.join(__dirname, 'page_observer.js') });
  for (const probe of probes) await page.addInitScript({ path: probe });
  await beforeLoad?.(page);
  await page.goto(url, { waitUntil });
  const handle = await page.waitForFunction(() => window.benchFirstVisible, undefined, {
    timeout: 30_000,
  });
  return { context, page, firstVisibleMs: (await handle.jsonValue()) as number };
}

/** Logs the demo seller in and waits for the price list, so the next start opens on it. */
export async function logInDemoSeller(page: Page) {
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(demoSeller.phone);
  await page.getByRole('textbox', { name: 'Your Password', exact: true }).fill(demoSeller.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(new RegExp(PRICE_TEXT)).first().waitFor({ timeout: 30_000 });
  // The token is written in the background (encrypted into IndexedDB): a reload before it is
  // there would start as a visitor.
  await page.waitForFunction(
    async () => {
      if (!(await indexedDB.databases()).some((db) => db.name === 'zorvek-secure')) return false;
      return new Promise<boolean>((resolve) => {
        const open = indexedDB.open('zorvek-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            const get = open.result.transaction('kv').objectStore('kv').get('Authorization');
            get.onsuccess = () => resolve(get.result != null);
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            open.result.close();
          }
        };
      });
    },
    undefined,
    { timeout: 10_000 },
  );
  // A reload that lands on the list proves it is stored.
  await page.reload();
  await page.getByText(new RegExp(PRICE_TEXT)).first().waitFor({ timeout: 30_000 });
  await waitForKeptPrices(page);
}

/**
 * The app keeps the lists it showed once it is idle; a kept-price figure means something only when
 * a non-empty price list, with the card types it is drawn under, is what the next start finds.
 * Throws when it is not kept: the run then fails rather than measure a start with nothing kept.
 */
export async function waitForKeptPrices(page: Page, timeout = 15_000) {
  await page
    .waitForFunction(
      () => {
        try {
          const kept = JSON.parse(localStorage.getItem('KeptLists') ?? 'null') as {
            prices?: unknown[];
            cards?: unknown[];
          } | null;
          // The card types too: the kept prices are drawn under them.
          return (
            Array.isArray(kept?.prices) &&
            kept.prices.length > 0 &&
            Array.isArray(kept.cards) &&
            kept.cards.length > 0
          );
        } catch {
          return false;
        }
      },
      undefined,
      { timeout },
    )
    .catch(() => {
      throw new Error(
        'no price list was kept on the device: the kept-price figures would be false',
      );
    });
}

/**
 * Scrolls the list under the middle of the page to its end with mouse wheel steps and returns the
 * longest task seen meanwhile. Stops after `maxMs` whether or not the end was reached.
 */
export async function scrollToEnd(page: Page, { step = 800, maxMs = 60_000 } = {}) {
  const { width, height } = phoneViewport;
  await page.mouse.move(width / 2, height * 0.7);
  const startedAt = await page.evaluate(() => performance.now());
  const deadline = Date.now() + maxMs;
  let steps = 0;
  let stillAtEnd = 0;
  while (Date.now() < deadline && stillAtEnd < 3) {
    await page.mouse.wheel(0, step);
    steps++;
    const atEnd = await page.evaluate(
      ([x, y]) =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              let el = document.elementFromPoint(x, y);
              while (
                el &&
                !(
                  el.scrollHeight > el.clientHeight + 1 &&
                  /auto|scroll/.test(getComputedStyle(el).overflowY)
                )
              ) {
                el = el.parentElement;
              }
              resolve(!!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
            }),
          ),
        ),
      [width / 2, height * 0.7],
    );
    stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
  }
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
  const during = tasks.filter((t) => t.start >= startedAt);
  const before = tasks.filter((t) => t.start < startedAt);
  return {
    longestLoadTaskMs: before.reduce((max, t) => Math.max(max, t.duration), 0),
    steps,
    reachedEnd: stillAtEnd >= 3,
    longestTaskMs: during.reduce((max, t) => Math.max(max, t.duration), 0),
    longTasks: during.length,
  };
}
