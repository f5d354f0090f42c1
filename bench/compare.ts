/**
 * Cold start of two web exports side by side, their loads interleaved so that the machine's noise
 * falls on both alike: `npx tsx bench/compare.ts <export A> <export B> [runs]`. Each is served by
 * its own local platform with the demo seller logged in and 300 prices, as in `npm run bench`.
 */
import path from 'node:path';

import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { coldLoad, launch, logInDemoSeller, PRICE_TEXT } from './browser';
import { median } from './stats';

const [dirA, dirB, runsArg] = process.argv.slice(2);
const RUNS = Number(runsArg ?? 9);
const PRICES = 300;

async function serve(webRoot: string): Promise<RunningPlatform> {
  const platform = await spawnPlatform({
    scenario: 'demo',
    env: { PLATFORM_WEB_ROOT: path.resolve(webRoot) },
  });
  const base = (await platform.operator.prices()).length;
  await platform.operator.reset('prices', { prices: Math.max(0, PRICES - base) });
  return platform;
}

async function main() {
  if (!dirA || !dirB) throw new Error('usage: compare.ts <export A> <export B> [runs]');
  const platforms = await Promise.all([serve(dirA), serve(dirB)]);
  const browser = await launch();
  const times: [number[], number[]] = [[], []];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternating which goes first keeps a slow first or second slot off one side.
      for (const side of run % 2 ? [1, 0] : [0, 1]) {
        const load = await coldLoad(browser, platforms[side].url, PRICE_TEXT, logInDemoSeller);
        times[side].push(Math.round(load.firstVisibleMs));
        await load.context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(platforms.map((p) => p.stop()));
  }
  [dirA, dirB].forEach((dir, side) => {
    console.log(`${dir}: median ${median(times[side])} ms (${times[side].join(', ')})`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
