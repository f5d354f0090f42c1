/**
 * Figures for the performance budgets: initial JS of the web export, cold start in headless
 * Chromium against an empty Expo app, the first screen on a fast machine and on a slow phone
 * (beside the empty app and a plain-DOM limit page), the home list with 2,000 prices, the records
 * lists with 500 orders, the picture upload path and the platform's list pages with 10,000 records
 * each. Printed and written to
 * bench/results/latest.json; nothing is asserted. Everything runs on 127.0.0.1.
 * BENCH_BASELINE=<web root of another build> measures that build's first screen in the same runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { exportIfStale, repoRoot } from '../e2e/support/web_export';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT, scrollToEnd } from './browser';
import { initialJs, onDemandJs } from './bundle_size';
import { app, emptyApp } from './exports';
import { runListBench } from './lists';
import { platformListLines, runPlatformListBench } from './lists_platform';
import { measureStarts, printStarts, startPlatforms, summary } from './start_profiles';
import { median } from './stats';
import { printUploadFigures, runUploadBench } from './upload';

const RUNS = 5;
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const BASELINE = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
const COLD_START_PRICES = 300;
const LONG_LIST_PRICES = 2000;
const SLOW_CPU_RATE = 4;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

/** Waits until the home list shows the platform's own prices, not the kept ones. */
async function freshList(page: Page) {
  await page
    .getByText('Updating prices…', { exact: true })
    .waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByText(new RegExp(PRICE_TEXT)).first().waitFor({ timeout: 60_000 });
}

/** Loads the demo with extra prices so the platform holds `total` in all. */
async function seedPrices(platform: RunningPlatform, total: number) {
  await platform.operator.reset('demo');
  const base = (await platform.operator.prices()).length;
  await platform.operator.reset('prices', { prices: Math.max(0, total - base) });
  return (await platform.operator.prices()).length;
}

async function main() {
  const started = Date.now();
  for (const target of [app, emptyApp]) {
    if (exportIfStale(target)) console.log(`exported ${path.relative(repoRoot, target.output)}`);
  }
  const appJs = initialJs(app.output);
  const emptyJs = initialJs(emptyApp.output);
  const chunks = onDemandJs(app.output, appJs);

  const platform = await spawnPlatform({ scenario: 'demo' });
  const emptyHost = await spawnPlatform({
    scenario: 'empty',
    env: { PLATFORM_WEB_ROOT: emptyApp.output },
  });
  const browser = await launch();
  try {
    const appStarts: number[] = [];
    const emptyStarts: number[] = [];
    const coldPrices = await seedPrices(platform, COLD_START_PRICES);
    for (let run = 0; run < RUNS; run++) {
      const load = await coldLoad(browser, platform.url, PRICE_TEXT, logInDemoSeller);
      appStarts.push(load.firstVisibleMs);
      await load.context.close();
      const empty = await coldLoad(browser, emptyHost.url, '^Hello$', async (page) => {
        await page.getByText('Hello', { exact: true }).waitFor();
      });
      emptyStarts.push(empty.firstVisibleMs);
      await empty.context.close();
    }

    const startHosts = await startPlatforms([app.output, ...(BASELINE ? [BASELINE] : [])]);
    const [starts, baselineStarts] = await measureStarts(browser, startHosts, START_RUNS).finally(
      () => Promise.all(startHosts.all.map((p) => p.stop())),
    );

    const longPrices = await seedPrices(platform, LONG_LIST_PRICES);
    const long = await coldLoad(browser, platform.url, PRICE_TEXT, logInDemoSeller);
    // What a seller scrolls is the live list: the kept one the page draws first is not it.
    await freshList(long.page);
    const scroll = await scrollToEnd(long.page);
    await long.context.close();
    // The same list on the slow phone's CPU (4x slower), where a seller feels a long task most.
    const slowCpu = await coldLoad(browser, platform.url, PRICE_TEXT, logInDemoSeller, {
      beforeLoad: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
      },
    });
    await freshList(slowCpu.page);
    const slowScroll = await scrollToEnd(slowCpu.page, { maxMs: 180_000 });
    await slowCpu.context.close();

    // Last: it adds 500 orders to the demo seller.
    await platform.operator.reset('demo');
    const records = await runListBench(platform);
    const upload = await runUploadBench({ browser });
    const platformLists = await runPlatformListBench();

    const results = {
      date: new Date().toISOString(),
      machine: `${os.cpus()[0]?.model ?? 'cpu'} x${os.cpus().length}, ${process.platform}`,
      browser: browser.version(),
      initialJs: {
        app: { raw: appJs.raw, gzip: appJs.gzip },
        emptyApp: { raw: emptyJs.raw, gzip: emptyJs.gzip },
        ratioGzip: ratio(appJs.gzip, emptyJs.gzip),
        ratioRaw: ratio(appJs.raw, emptyJs.raw),
      },
      onDemandJs: chunks.map(({ name, file, raw, gzip }) => ({ name, file, raw, gzip })),
      coldStart: {
        prices: coldPrices,
        runs: RUNS,
        appMs: appStarts.map((v) => Math.round(v)),
        emptyAppMs: emptyStarts.map((v) => Math.round(v)),
        appMedianMs: Math.round(median(appStarts)),
        emptyAppMedianMs: Math.round(median(emptyStarts)),
        ratio: ratio(median(appStarts), median(emptyStarts)),
      },
      fastStart: summary(starts.fast),
      slowStart: summary(starts.slow),
      repeatStart: summary(starts.repeat),
      repeatStartWorker: summary(starts.repeatWorker),
      startSamples: {
        fast: starts.fast.samples,
        slow: starts.slow.samples,
        repeat: starts.repeat.samples,
        repeatWorker: starts.repeatWorker.samples,
        runs: START_RUNS,
      },
      ...(baselineStarts
        ? {
            baseline: {
              webRoot: BASELINE,
              fastStart: summary(baselineStarts.fast),
              slowStart: summary(baselineStarts.slow),
              repeatStart: summary(baselineStarts.repeat),
              repeatStartWorker: summary(baselineStarts.repeatWorker),
            },
          }
        : {}),
      longList: {
        prices: longPrices,
        firstItemMs: Math.round(long.firstVisibleMs),
        longestTaskWhileScrollingMs: Math.round(scroll.longestTaskMs),
        longestTaskDuringLoadMs: Math.round(scroll.longestLoadTaskMs),
        longTasksWhileScrolling: scroll.longTasks,
        wheelSteps: scroll.steps,
        reachedEnd: scroll.reachedEnd,
        slowCpuRate: SLOW_CPU_RATE,
        slowCpuLongestTaskMs: Math.round(slowScroll.longestTaskMs),
        slowCpuLongTasks: slowScroll.longTasks,
        slowCpuWheelSteps: slowScroll.steps,
        slowCpuReachedEnd: slowScroll.reachedEnd,
      },
      recordLists: {
        orders: records.orders.count,
        ordersLongestTaskMs: Math.round(records.orders.longestTaskMs),
        ordersLongTasks: records.orders.longTasks,
        ordersReachedEnd: records.orders.reachedEnd,
        soldCardsLongestTaskMs: Math.round(records.cards.longestTaskMs),
        soldCardsLongTasks: records.cards.longTasks,
        soldCardsReachedEnd: records.cards.reachedEnd,
      },
      upload,
      platformLists,
      totalSeconds: Math.round((Date.now() - started) / 1000),
    };

    const { initialJs: js, coldStart: cold, longList: list, recordLists: lists } = results;
    const rows: [string, string, string, string][] = [
      ['', 'app', 'empty app', 'app / empty'],
      ['initial JS, raw', kb(js.app.raw), kb(js.emptyApp.raw), `${js.ratioRaw}x`],
      ['initial JS, gzip', kb(js.app.gzip), kb(js.emptyApp.gzip), `${js.ratioGzip}x`],
      [
        `cold start to first item / text (median of ${RUNS}, ${cold.prices} prices)`,
        ms(cold.appMedianMs),
        ms(cold.emptyAppMedianMs),
        `${cold.ratio}x`,
      ],
      [`${list.prices} prices: navigation to first item`, ms(list.firstItemMs), '', ''],
      [
        `${list.prices} prices: longest task while scrolling to the end`,
        ms(list.longestTaskWhileScrollingMs),
        '',
        `${list.longTasksWhileScrolling} long tasks in ${list.wheelSteps} wheel steps${list.reachedEnd ? '' : ', end NOT reached'}; longest during load ${ms(list.longestTaskDuringLoadMs)}`,
      ],
      [
        `${list.prices} prices at ${list.slowCpuRate}x CPU: longest task while scrolling`,
        ms(list.slowCpuLongestTaskMs),
        '',
        `${list.slowCpuLongTasks} long tasks in ${list.slowCpuWheelSteps} wheel steps${list.slowCpuReachedEnd ? '' : ', end NOT reached'}`,
      ],
      [
        `${lists.orders} orders: longest task while scrolling to the end`,
        ms(lists.ordersLongestTaskMs),
        '',
        `${lists.ordersLongTasks} long tasks${lists.ordersReachedEnd ? '' : ', end NOT reached'}`,
      ],
      [
        `${lists.orders} sold cards: longest task while scrolling to the end`,
        ms(lists.soldCardsLongestTaskMs),
        '',
        `${lists.soldCardsLongTasks} long tasks${lists.soldCardsReachedEnd ? '' : ', end NOT reached'}`,
      ],
    ];
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
    for (const row of rows) {
      console.log(
        row
          .map((cell, c) => cell.padEnd(widths[c]))
          .join('  ')
          .trimEnd(),
      );
    }
    console.log(
      `cold starts, app: ${cold.appMs.join(', ')} ms; empty app: ${cold.emptyAppMs.join(', ')} ms`,
    );
    printStarts('first screen', starts);
    if (baselineStarts) printStarts(`baseline ${BASELINE}`, baselineStarts);
    const chunkRows = chunks.map((c) => [c.name, kb(c.raw), kb(c.gzip)]);
    const chunkWidths = [0, 1, 2].map((c) => Math.max(...chunkRows.map((r) => r[c].length)));
    console.log(`on-demand JS: ${chunks.length} chunks (raw, gzip)`);
    for (const row of chunkRows) {
      console.log(
        `  ${row.map((cell, c) => (c ? cell.padStart(chunkWidths[c]) : cell.padEnd(chunkWidths[c]))).join('  ')}`,
      );
    }

    const out = path.join(__dirname, 'results');
    mkdirSync(out, { recursive: true });
    printUploadFigures(upload);
    for (const line of platformListLines(platformLists)) console.log(line);
    writeFileSync(path.join(out, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(
      `written to ${path.relative(repoRoot, path.join(out, 'latest.json'))} (${results.totalSeconds} s)`,
    );
  } finally {
    await browser.close();
    await Promise.all([platform.stop(), emptyHost.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
