/**
 * The statement export in headless Chromium against the local platform, with 1,000 and with
 * 5,000 fund changes: the time from the tap on "Export" to the finished download, and the page's
 * JS heap (through the DevTools protocol, after a collection) before, at its highest while the
 * pages stream in, and after. If the export kept the file in the script's memory the peak would
 * grow fivefold from the first run to the second. Printed; nothing is asserted.
 * `npx tsx bench/statement_export.ts`.
 */
import { stat } from 'node:fs/promises';

import type { Browser } from '@playwright/test';

import { appExport, exportIfStale } from '../e2e/support/web_export';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { launch } from './browser';

const SIZES = [1000, 5000];
const PARALLEL = 25;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** A seller with `count` fund changes made now, with descriptions a statement has to quote. */
async function sellerWith(platform: RunningPlatform, count: number) {
  const phone = `5559${Math.floor(Math.random() * 900000) + 100000}`;
  const password = 'bench1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  for (let start = 0; start < count; start += PARALLEL) {
    await Promise.all(
      Array.from({ length: Math.min(PARALLEL, count - start) }, (_, i) =>
        platform.operator.credit(member.id, 1 + ((start + i) % 97) / 100, {
          changeType: (start + i) % 3 ? 'Sale' : 'Reward',
          desc: `Card sale ${start + i}, Amazon US "100" — credited, thank you`,
        }),
      ),
    );
  }
  return { phone, password };
}

async function measure(browser: Browser, url: string, seller: { phone: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(seller.phone);
  await page.getByRole('textbox', { name: 'Your Password', exact: true }).fill(seller.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Mine', exact: true }).last().click();
  await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Export statement' });
  await sheet.getByRole('radio', { name: 'This month', exact: true }).click();

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();

  const downloaded = page.waitForEvent('download', { timeout: 120_000 });
  const started = Date.now();
  await sheet.getByRole('button', { name: 'Export', exact: true }).click();
  const download = await downloaded;
  const ms = Date.now() - started;
  sampling = false;
  await sampler;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await heap();
  const bytes = (await stat((await download.path())!)).size;
  await context.close();
  return { ms, before, peak, after, bytes };
}

async function main() {
  exportIfStale(appExport);
  const platform = await spawnPlatform({ scenario: 'demo' });
  const browser = await launch();
  try {
    for (const count of SIZES) {
      const seller = await sellerWith(platform, count);
      const r = await measure(browser, platform.url, seller);
      process.stdout.write(
        `${count} fund changes: ${r.ms} ms from "Export" to the download, file ${mb(r.bytes)}; ` +
          `JS heap ${mb(r.before)} before, ${mb(r.peak)} at most (+${mb(r.peak - r.before)}), ` +
          `${mb(r.after)} after\n`,
      );
    }
  } finally {
    await browser.close();
    await platform.stop();
  }
}

void main();
