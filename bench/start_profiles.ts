/**
 * What a seller feels at start, on a fast machine and on a slow phone: from navigation to the real
 * layout, to the first price (kept from the last visit, marked as updating) and to the first fresh
 * price; beside, in the same runs, an empty Expo app's first content and a plain-DOM page that
 * makes the same two requests and draws the same first rows (the limit). Used by `npm run bench`;
 * alone, `npx tsx bench/start_profiles.ts [runs] [web root of another build]` compares the app's
 * export with another build (an earlier one, say) in the same runs.
 */
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { exportIfStale } from '../e2e/support/web_export';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT } from './browser';
import { app, emptyApp } from './exports';
import { median } from './stats';

export type Profile = {
  name: 'fast' | 'slow' | 'repeat' | 'repeatWorker';
  cpuRate: number;
  latencyMs: number;
  bps: number;
  /** The HTTP cache as one earlier visit left it, rather than empty. */
  warmCache?: boolean;
  /** The page's service worker installed by the earlier visit (else workers are blocked). */
  serviceWorker?: boolean;
  /** Also measure how long taps on the drawn page go unheeded. */
  tapProbe?: boolean;
};

// A mid-range phone on a fair mobile connection: 4x slower CPU, 150 ms round trip, 1.6 Mbit/s.
const SLOW_PHONE = { cpuRate: 4, latencyMs: 150, bps: 1_600_000 };

const ALL_PROFILES: Profile[] = [
  { name: 'fast', cpuRate: 1, latencyMs: 0, bps: 0 },
  { name: 'slow', ...SLOW_PHONE, tapProbe: true },
  // The same phone the next day: its cache holds what the earlier visit fetched.
  { name: 'repeat', ...SLOW_PHONE, warmCache: true, tapProbe: true },
  // And with the service worker that visit installed answering the page and its files.
  { name: 'repeatWorker', ...SLOW_PHONE, warmCache: true, serviceWorker: true, tapProbe: true },
];
// BENCH_PROFILES=repeat,repeatWorker measures only those (a quicker look at one change).
const chosen = process.env.BENCH_PROFILES?.split(',');
export const PROFILES = ALL_PROFILES.filter((p) => !chosen || chosen.includes(p.name));

export type StartFigures = {
  runs: number;
  emptyAppMs: number;
  limitMs: number;
  layoutMs: number;
  keptPriceMs: number;
  freshPriceMs: number;
  ratioLayout: number;
  ratioKept: number;
  ratioFresh: number;
  /** From the drawn page on screen to the first tap on "Mine" that the app acts on (median). */
  deadTapMs?: number;
  /** From the drawn page on screen to when the page got that tap (median). */
  tapHeardMs?: number;
  /** From the drawn page on screen to Mine on show, tapping every 100 ms (median). */
  mineOpenMs?: number;
  samples: Record<'emptyApp' | 'limit' | 'layout' | 'keptPrice' | 'freshPrice', number[]> & {
    deadTap?: number[];
    tapHeard?: number[];
    mineOpen?: number[];
  };
};

type Marks = { layoutMs?: number; keptPriceMs?: number; freshPriceMs?: number; wantedMs?: number };

declare global {
  interface Window {
    benchStart?: Marks;
  }
}

const OBSERVER = path.join(__dirname, 'start_observer.js');
const TAP_PROBE = path.join(__dirname, 'tap_probe.js');
const LIMIT_PAGE = path.join(__dirname, 'limit_page');
export const START_PRICES = 300;

const ratio = (a: number, b: number) => Number((a / b).toFixed(2));

export async function emulate(cdp: CDPSession, profile: Profile) {
  if (profile.cpuRate > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  }
  if (profile.bps > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.bps / 8,
      uploadThroughput: profile.bps / 8,
    });
  }
}

/**
 * One cold load under `profile`; waits for `until` of the marks. Only the app installs a service
 * worker: the empty app and the limit page have none to wait for, so under a worker profile they
 * load with workers allowed and their HTTP cache warm, as the app does.
 */
async function profiledLoad(
  browser: Browser,
  url: string,
  profile: Profile,
  pattern: string,
  prepare: (page: Page) => Promise<void>,
  until: keyof Marks,
  { installsWorker = false } = {},
): Promise<Marks> {
  const load = await coldLoad(browser, url, pattern, prepare, {
    probes: [OBSERVER],
    beforeLoad: async (page) => emulate(await page.context().newCDPSession(page), profile),
    warmCache: profile.warmCache,
    serviceWorker: profile.serviceWorker ? (installsWorker ? 'await' : 'allow') : 'block',
  });
  try {
    const handle = await load.page.waitForFunction(
      (key) => (window.benchStart?.[key] != null ? window.benchStart : null),
      until,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as Marks;
  } finally {
    await load.context.close();
  }
}

declare global {
  interface Window {
    benchTaps?: { made: number; got: number; recorded: boolean }[];
    benchTakenOverMs?: number;
    benchMineOpenMs?: number;
    __firstTaps?: { tab?: string }[];
  }
}

const TAP_EVERY_MS = 100;

/**
 * One load under `profile` tapping "Mine" every 100 ms, as a seller does who taps the drawn page
 * while it loads, until Mine is on show. The taps are sent on time whatever the page is doing (a
 * page busy running a script gets them when it is done), at the place the tab has on the drawn
 * page. A tap acts when the app heeds it: one the page's inline script recorded before the app
 * took over (the app acts on it then), or one the page got after the take-over. `deadTapMs` is the
 * time from the layout on screen to when the first tap that acts was made; `tapHeardMs` to when the
 * page got it; `mineOpenMs` to the first frame with Mine open.
 */
export async function tapProbeLoad(
  browser: Browser,
  url: string,
  profile: Profile,
): Promise<{ deadTapMs: number; tapHeardMs: number; mineOpenMs: number }> {
  let tapAt: { x: number; y: number } | null = null;
  let tapping: ReturnType<typeof setInterval> | undefined;
  const load = await coldLoad(
    browser,
    url,
    '^Mine$',
    async (page) => {
      await logInDemoSeller(page);
      const box = await page.locator('button[aria-label="Mine"]').last().boundingBox();
      if (!box) throw new Error('the "Mine" tab is not on screen');
      tapAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    {
      probes: [OBSERVER, TAP_PROBE],
      beforeLoad: async (page) => {
        await emulate(await page.context().newCDPSession(page), profile);
        // From the navigation on, whatever the page is doing: waiting on the page here would
        // start the taps only once it is free again.
        const input = await page.context().newCDPSession(page);
        const { x, y } = tapAt!;
        const tap = () => {
          for (const type of ['mousePressed', 'mouseReleased'] as const) {
            input
              .send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 })
              .catch(() => undefined);
          }
        };
        tapping = setInterval(tap, TAP_EVERY_MS);
      },
      warmCache: profile.warmCache,
      serviceWorker: profile.serviceWorker ? 'await' : 'block',
      waitUntil: 'commit',
    },
  ).catch((error: unknown) => {
    clearInterval(tapping);
    throw error;
  });
  const { page } = load;
  try {
    await page.waitForFunction(() => window.benchMineOpenMs != null, undefined, {
      timeout: 60_000,
    });
    clearInterval(tapping);
    return await page.evaluate(() => {
      const layout = window.benchStart?.layoutMs;
      if (layout == null) throw new Error('Mine opened before the layout was seen');
      const opened = window.benchMineOpenMs!;
      const takenOver = window.benchTakenOverMs ?? opened;
      const acting = (window.benchTaps ?? []).find(
        (t) => t.made >= layout && (t.recorded || t.got >= takenOver),
      );
      return {
        deadTapMs: Math.max(0, (acting?.made ?? opened) - layout),
        tapHeardMs: Math.max(0, (acting?.got ?? opened) - layout),
        mineOpenMs: opened - layout,
      };
    });
  } finally {
    clearInterval(tapping);
    await load.context.close();
  }
}

/** The platforms a run needs, each with the same 300 prices. */
export async function startPlatforms(appRoots: string[]) {
  const seeded = async (env: Record<string, string>) => {
    const platform = await spawnPlatform({ scenario: 'demo', env });
    const base = (await platform.operator.prices()).length;
    await platform.operator.reset('prices', { prices: Math.max(0, START_PRICES - base) });
    return platform;
  };
  const [empty, limit, ...apps] = await Promise.all([
    spawnPlatform({ scenario: 'empty', env: { PLATFORM_WEB_ROOT: emptyApp.output } }),
    seeded({ PLATFORM_WEB_ROOT: LIMIT_PAGE }),
    ...appRoots.map((root) => seeded({ PLATFORM_WEB_ROOT: root })),
  ]);
  return { empty, limit, apps, all: [empty, limit, ...apps] };
}

/**
 * `runs` loads of each page under each profile, interleaved so that the machine's noise falls on
 * all alike; one set of figures per app export per profile.
 */
export async function measureStarts(
  browser: Browser,
  platforms: { empty: RunningPlatform; limit: RunningPlatform; apps: RunningPlatform[] },
  runs: number,
): Promise<Record<Profile['name'], StartFigures>[]> {
  const results = platforms.apps.map(() => ({}) as Record<Profile['name'], StartFigures>);
  for (const profile of PROFILES) {
    const empty: number[] = [];
    const limit: number[] = [];
    const apps = platforms.apps.map(() => ({
      layout: [] as number[],
      keptPrice: [] as number[],
      freshPrice: [] as number[],
      deadTap: [] as number[],
      tapHeard: [] as number[],
      mineOpen: [] as number[],
    }));
    for (let run = 0; run < runs; run++) {
      const none = async () => undefined;
      const e = await profiledLoad(
        browser,
        platforms.empty.url,
        profile,
        '^Hello$',
        none,
        'wantedMs',
      );
      empty.push(e.wantedMs!);
      const l = await profiledLoad(
        browser,
        platforms.limit.url,
        profile,
        PRICE_TEXT,
        none,
        'wantedMs',
      );
      limit.push(l.wantedMs!);
      for (const [index, platform] of platforms.apps.entries()) {
        const a = await profiledLoad(
          browser,
          platform.url,
          profile,
          PRICE_TEXT,
          logInDemoSeller,
          'freshPriceMs',
          { installsWorker: true },
        );
        apps[index].layout.push(a.layoutMs ?? a.freshPriceMs!);
        apps[index].keptPrice.push(a.keptPriceMs!);
        apps[index].freshPrice.push(a.freshPriceMs!);
        if (profile.tapProbe) {
          const taps = await tapProbeLoad(browser, platform.url, profile);
          apps[index].deadTap.push(taps.deadTapMs);
          apps[index].tapHeard.push(taps.tapHeardMs);
          apps[index].mineOpen.push(taps.mineOpenMs);
        }
      }
    }
    const emptyAppMs = Math.round(median(empty));
    apps.forEach((samples, index) => {
      const layoutMs = Math.round(median(samples.layout));
      const keptPriceMs = Math.round(median(samples.keptPrice));
      const freshPriceMs = Math.round(median(samples.freshPrice));
      const round = (values: number[]) => values.map((v) => Math.round(v));
      results[index][profile.name] = {
        runs,
        emptyAppMs,
        limitMs: Math.round(median(limit)),
        layoutMs,
        keptPriceMs,
        freshPriceMs,
        ratioLayout: ratio(layoutMs, emptyAppMs),
        ratioKept: ratio(keptPriceMs, emptyAppMs),
        ratioFresh: ratio(freshPriceMs, emptyAppMs),
        ...(profile.tapProbe
          ? {
              deadTapMs: Math.round(median(samples.deadTap)),
              tapHeardMs: Math.round(median(samples.tapHeard)),
              mineOpenMs: Math.round(median(samples.mineOpen)),
            }
          : {}),
        samples: {
          ...(profile.tapProbe
            ? {
                deadTap: round(samples.deadTap),
                tapHeard: round(samples.tapHeard),
                mineOpen: round(samples.mineOpen),
              }
            : {}),
          emptyApp: round(empty),
          limit: round(limit),
          layout: round(samples.layout),
          keptPrice: round(samples.keptPrice),
          freshPrice: round(samples.freshPrice),
        },
      };
    });
  }
  return results;
}

const GOALS: Record<
  Profile['name'],
  Partial<Record<'ratioLayout' | 'ratioKept' | 'ratioFresh', number>>
> = {
  slow: { ratioLayout: 0.35, ratioKept: 0.6, ratioFresh: 2.2 },
  repeat: { ratioLayout: 0.35, ratioKept: 0.6, ratioFresh: 1.8 },
  repeatWorker: { ratioLayout: 0.35, ratioKept: 0.6, ratioFresh: 1.8 },
  fast: { ratioFresh: 2.5 },
};
const DEAD_TAP_GOAL_MS = 300;

/** One line per profile, each figure with its ratio and, where there is one, its goal. */
export function printStarts(label: string, figures: Record<Profile['name'], StartFigures>) {
  for (const profile of PROFILES) {
    const f = figures[profile.name];
    const goals = GOALS[profile.name];
    const part = (
      name: string,
      valueMs: number,
      key: 'ratioLayout' | 'ratioKept' | 'ratioFresh',
    ) => {
      const goal = goals[key];
      const verdict =
        goal == null ? '' : f[key] <= goal ? ` (goal ${goal}x: met)` : ` (goal ${goal}x: NOT met)`;
      return `${name} ${valueMs} ms = ${f[key]}x${verdict}`;
    };
    console.log(
      `${label}, ${profile.name} profile (median of ${f.runs}): empty app ${f.emptyAppMs} ms, limit ${f.limitMs} ms; ` +
        [
          part('layout', f.layoutMs, 'ratioLayout'),
          part('kept price', f.keptPriceMs, 'ratioKept'),
          part('fresh price', f.freshPriceMs, 'ratioFresh'),
          ...(f.deadTapMs != null
            ? [
                `dead taps ${f.deadTapMs} ms (goal ${DEAD_TAP_GOAL_MS} ms: ${f.deadTapMs <= DEAD_TAP_GOAL_MS ? 'met' : 'NOT met'}), that tap heard after ${f.tapHeardMs} ms, Mine on show after ${f.mineOpenMs} ms`,
              ]
            : []),
        ].join('; '),
    );
  }
}

/** The figures without their samples, as latest.json keeps them. */
export function summary(f: StartFigures) {
  const { samples: _samples, runs: _runs, ...figures } = f;
  return figures;
}

if (require.main === module) {
  void (async () => {
    const runs = Number(process.argv[2] ?? 5);
    const other = process.argv[3];
    exportIfStale(app);
    exportIfStale(emptyApp);
    const roots = [app.output, ...(other ? [path.resolve(other)] : [])];
    const platforms = await startPlatforms(roots);
    const browser = await launch();
    try {
      const figures = await measureStarts(browser, platforms, runs);
      figures.forEach((f, index) => printStarts(roots[index], f));
      console.log(JSON.stringify(figures, null, 2));
    } finally {
      await browser.close();
      await Promise.all(platforms.all.map((p) => p.stop()));
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
