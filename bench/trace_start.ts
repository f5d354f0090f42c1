/**
 * Where a cold start's time goes: a Chromium trace of the demo seller's start (and a visitor's),
 * merged with what bench/start_probe.js stamps in the page (store reads, requests, first frames).
 * Prints one timeline per kind of start, each stamp the median over the runs, in ms since
 * navigation start. `npx tsx bench/trace_start.ts [runs] [web root]`: another export (of an
 * experiment, say) can be served in place of dist/.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { exportIfStale } from '../e2e/support/web_export';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT } from './browser';
import { app } from './exports';
import { median } from './stats';

const RUNS = Number(process.argv[2] ?? 5);
const WEB_ROOT = process.argv[3];
const PRICES = 300;

type TraceEvent = {
  name: string;
  pid: number;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; requestId?: string; frame?: string } };
};
/** `ms`: how long the stamped thing took, where it has a length. */
type Stamp = { t: number; what: string; ms?: number };

/** Stamps out of the trace: script and HTML downloads, script evaluation, paints, long tasks. */
function traceStamps(events: TraceEvent[], originUs: number, host: string): Stamp[] {
  const at = (us: number) => (us - originUs) / 1000;
  const stamps: Stamp[] = [];
  const sent = new Map<string, { url: string; ts: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.ts < originUs) continue;
    if (data?.url && !data.url.startsWith(host)) continue;
    if (e.name === 'ResourceSendRequest' && data?.url && data.requestId) {
      sent.set(data.requestId, { url: data.url.replace(host, ''), ts: e.ts });
    } else if (e.name === 'ResourceFinish' && data?.requestId && sent.has(data.requestId)) {
      const request = sent.get(data.requestId)!;
      if (!/\.(js|html)$|\/$/.test(request.url)) continue;
      const file = request.url.replace(/-[0-9a-f]{32}\.js$/, '.js');
      stamps.push({ t: at(request.ts), what: `download start ${file}` });
      stamps.push({ t: at(e.ts), what: `download end ${file}` });
    } else if (e.name === 'EvaluateScript' && e.dur && data?.url?.endsWith('.js')) {
      const file = data.url.replace(host, '').replace(/-[0-9a-f]{32}\.js$/, '.js');
      stamps.push({ t: at(e.ts), what: `eval start ${file}` });
      stamps.push({ t: at(e.ts + e.dur), what: `eval end ${file}`, ms: e.dur / 1000 });
    } else if (e.name === 'firstContentfulPaint' || e.name === 'firstPaint') {
      stamps.push({ t: at(e.ts), what: e.name });
    } else if (e.name === 'RunTask' && e.dur && e.dur > 50_000) {
      stamps.push({ t: at(e.ts), what: 'long task', ms: e.dur / 1000 });
    }
  }
  return stamps;
}

async function tracedStart(
  label: string,
  browser: Browser,
  url: string,
  pattern: string,
  prepare: (page: Page) => Promise<void>,
): Promise<Stamp[]> {
  let tracedPage: Page | null = null;
  const load = await coldLoad(browser, url, pattern, prepare, {
    probes: [path.join(__dirname, 'start_probe.js')],
    beforeLoad: async (page) => {
      tracedPage = page;
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'v8',
        ],
      });
    },
  }).catch(async (error: unknown) => {
    if (tracedPage) await browser.stopTracing();
    throw error;
  });
  // Whatever the start kicked off at its end (the event channel) lands too.
  await load.page.waitForTimeout(500);
  const marks = await load.page.evaluate(() => (window as { benchMarks?: Stamp[] }).benchMarks);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  // TRACE_OUT=<prefix> keeps the last trace of each kind of start, for chrome://tracing say.
  if (process.env.TRACE_OUT)
    writeFileSync(`${process.env.TRACE_OUT}-${label}.json`, JSON.stringify(trace));
  await load.context.close();
  const origin = trace.traceEvents.find(
    (e) => e.name === 'bench-origin' && e.cat.includes('blink.user_timing'),
  );
  const probeStart = marks?.find((m) => m.what === 'probe start');
  const stamps = (marks ?? []).map((m) => ({ ...m, what: m.what.replace(/\?id=.*/, '') }));
  if (origin && probeStart) {
    const page = trace.traceEvents.filter((e) => e.pid === origin.pid);
    stamps.push(...traceStamps(page, origin.ts - probeStart.t * 1000, url));
  }
  stamps.push({ t: load.firstVisibleMs, what: 'bench: wanted text visible' });
  return stamps;
}

function printTimeline(title: string, runs: Stamp[][]) {
  const byName = new Map<string, { t: number[]; ms: number[] }>();
  const tasks: { count: number[]; total: number[]; longest: number[] } = {
    count: [],
    total: [],
    longest: [],
  };
  for (const run of runs) {
    const end = run.find((s) => s.what.startsWith('bench:'))?.t ?? Infinity;
    const long = run.filter((s) => s.what === 'long task' && s.t < end).map((s) => s.ms ?? 0);
    tasks.count.push(long.length);
    tasks.total.push(long.reduce((a, b) => a + b, 0));
    tasks.longest.push(Math.max(0, ...long));
    const seen = new Set<string>();
    for (const { t, what, ms } of run) {
      if (what === 'long task') continue;
      // The nth occurrence of a stamp in a run is matched with the nth of the other runs.
      let key = what;
      for (let n = 2; seen.has(key); n++) key = `${what} #${n}`;
      seen.add(key);
      const entry = byName.get(key) ?? { t: [], ms: [] };
      entry.t.push(t);
      if (ms !== undefined) entry.ms.push(ms);
      byName.set(key, entry);
    }
  }
  const rows = [...byName].map(([what, { t, ms }]) => ({
    what,
    t: median(t),
    ms: ms.length ? median(ms) : null,
    n: t.length,
  }));
  rows.sort((a, b) => a.t - b.t);
  console.log(`\n${title} (median of ${runs.length} runs, ms since navigation start)`);
  for (const row of rows) {
    const took = row.ms == null ? '' : ` (${row.ms.toFixed(0)} ms)`;
    const seenIn = row.n === runs.length ? '' : `  (in ${row.n} of ${runs.length} runs)`;
    console.log(`${row.t.toFixed(1).padStart(8)}  ${row.what}${took}${seenIn}`);
  }
  console.log(
    `long tasks before it: ${median(tasks.count)}, ${median(tasks.total).toFixed(0)} ms in all, the longest ${median(tasks.longest).toFixed(0)} ms`,
  );
}

async function seedPrices(platform: RunningPlatform, total: number) {
  await platform.operator.reset('demo');
  const base = (await platform.operator.prices()).length;
  await platform.operator.reset('prices', { prices: Math.max(0, total - base) });
}

async function main() {
  if (!WEB_ROOT) exportIfStale(app);
  const platform = await spawnPlatform({
    scenario: 'demo',
    env: WEB_ROOT ? { PLATFORM_WEB_ROOT: path.resolve(WEB_ROOT) } : {},
  });
  const browser = await launch();
  try {
    await seedPrices(platform, PRICES);
    const seller: Stamp[][] = [];
    const visitor: Stamp[][] = [];
    for (let run = 0; run < RUNS; run++) {
      seller.push(await tracedStart('seller', browser, platform.url, PRICE_TEXT, logInDemoSeller));
      visitor.push(
        await tracedStart('visitor', browser, platform.url, '^Log in$', async () => undefined),
      );
    }
    printTimeline(`Logged-in seller to the first price, ${PRICES} prices`, seller);
    printTimeline('Visitor to "Log in"', visitor);
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
