/**
 * Where the longest task while scrolling 2,000 prices goes: the scroll of `npm run bench` under a
 * Chromium trace, then, for each task over 50 ms, the longest events inside it (script calls with
 * their function, style, layout, paint). `npx tsx bench/scroll_trace.ts [CPU slowdown]`: 4 is the
 * slow phone's CPU.
 */
import { exportIfStale } from '../e2e/support/web_export';
import { spawnPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT, scrollToEnd } from './browser';
import { app } from './exports';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
};

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
};

/** Self time per function between two trace times, from the sampled CPU profile in the trace. */
function cpuSelfTimes(events: TraceEvent[]) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.name === 'Profile')
      clock = Number((e.args?.data as { startTime?: number })?.startTime ?? 0);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      clock += data.timeDeltas?.[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  return (from: number, to: number) => {
    const totals = new Map<string, number>();
    for (let i = 1; i < samples.length; i++) {
      const { ts, node } = samples[i];
      if (ts < from || ts > to) continue;
      const frame = nodes.get(node)?.callFrame;
      const file = (frame?.url ?? '')
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}/, '');
      const name = `${frame?.functionName || '(anonymous)'} ${file}:${frame?.lineNumber ?? ''}`;
      totals.set(name, (totals.get(name) ?? 0) + (ts - samples[i - 1].ts));
    }
    return [...totals].sort((a, b) => b[1] - a[1]);
  };
}

async function main() {
  exportIfStale(app);
  const platform = await spawnPlatform({ scenario: 'demo' });
  const browser = await launch();
  try {
    const base = (await platform.operator.prices()).length;
    await platform.operator.reset('prices', { prices: Math.max(0, 2000 - base) });
    const cpuRate = Number(process.argv[2] ?? 1);
    const load = await coldLoad(browser, platform.url, PRICE_TEXT, logInDemoSeller, {
      beforeLoad: async (page) => {
        if (cpuRate <= 1) return;
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      },
    });
    // As `npm run bench` does: the scroll starts once the live prices are in.
    await load.page
      .getByText('Updating prices…', { exact: true })
      .waitFor({ state: 'detached', timeout: 60_000 });
    await browser.startTracing(load.page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
    const scroll = await scrollToEnd(load.page, { maxMs: 180_000 });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await load.context.close();
    console.log(
      `at ${cpuRate}x CPU: longest task while scrolling ${scroll.longestTaskMs.toFixed(0)} ms, ` +
        `${scroll.longTasks} long tasks in ${scroll.steps} wheel steps, end reached ${scroll.reachedEnd}`,
    );
    const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur);
    const selfTime = cpuSelfTimes(trace.traceEvents);
    const long = events.filter((e) => e.name === 'RunTask' && e.dur! > 50_000);
    for (const task of long) {
      console.log(`\ntask of ${(task.dur! / 1000).toFixed(0)} ms:`);
      const inside = events
        .filter(
          (e) =>
            e.tid === task.tid &&
            e.pid === task.pid &&
            e !== task &&
            e.ts >= task.ts &&
            e.ts + e.dur! <= task.ts + task.dur!,
        )
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 25);
      for (const e of inside) {
        const data = e.args?.data ?? e.args?.beginData ?? {};
        const what = [data.functionName, data.url, data.type, data.frame ? '' : undefined]
          .filter(Boolean)
          .join(' ');
        console.log(`  ${(e.dur! / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${what}`);
      }
      console.log('  script by function (self time, from the CPU profile):');
      for (const [name, us] of selfTime(task.ts, task.ts + task.dur!).slice(0, 20)) {
        console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
      }
    }
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
