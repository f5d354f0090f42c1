/**
 * Upload figures: a picture sent through the app's own upload path in headless chromium, beside
 * curl's PUT of the same file to a grant of the same platform, and the page's JS heap growth
 * during the upload at two file sizes. Run alone with `npx tsx bench/upload.ts`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page, Request } from '@playwright/test';

import { chromiumPath, phoneViewport } from '../e2e/support/chromium';
import { exportIfStale } from '../e2e/support/web_export';
import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

import { launch, logInDemoSeller, PRICE_TEXT } from './browser';
import { app } from './exports';
import { median } from './stats';

const MB = 1024 * 1024;
const GRANT = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
const PICTURES_PER_RUN = 3;
/** Throughput rounds: one app upload and one curl PUT of the same file each, side by side. */
const UPLOAD_RUNS = 5;

export interface UploadFigures {
  bytes: number;
  /** Median of the browser's PUTs, in MB/s. */
  appMBps: number;
  /** Median of curl's PUTs of the same file, in MB/s. */
  curlMBps: number;
  /** app ÷ curl, the median of the rounds' ratios; the goal is at least 0.8. */
  ratio: number;
  medianRatio: number;
  runs: number;
  /** Each round's PUT durations, in ms. */
  samples: { appMs: number[]; curlMs: number[] };
  /** Heap growth during the upload of a small and of a large picture, in MB. */
  heapGrowthMB: { size: number; growthMB: number }[];
}

/** A file of `bytes` with a PNG head, as the gallery would hand over a large photo. */
function pictureFile(dir: string, name: string, bytes: number): string {
  const file = path.join(dir, name);
  const head = Buffer.from('89504e470d0a1a0a', 'hex');
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, head);
  const chunk = Buffer.alloc(MB, name.length);
  for (let written = head.length; written < bytes; written += chunk.length) {
    fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  }
  fs.closeSync(fd);
  return file;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** From the home list to a sell screen of one denomination, with the agreement accepted. */
async function openSellScreen(page: Page) {
  await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
  const agree = page.getByRole('button', { name: 'Agree', exact: true });
  await agree.waitFor({ timeout: 5_000 }).then(
    () => agree.click(),
    () => page.getByRole('checkbox', { name: 'I agree to the sell agreement' }).click(),
  );
}

/**
 * Sells `files` as photos through the app and returns each PUT's duration and the highest heap
 * growth seen from SELL to the order detail.
 */
async function sellThroughApp(page: Page, cdp: CDPSession | null, files: string[]) {
  await openSellScreen(page);
  await page.getByRole('button', { name: /^Quantity sold/ }).click();
  await page.getByRole('radio', { name: String(files.length), exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('button', { name: 'Add picture', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo album', exact: true }).click();
  await (await chooser).setFiles(files);
  await page
    .getByRole('button', { name: `Picture ${files.length}`, exact: true })
    .waitFor({ timeout: 30_000 });

  const puts: Request[] = [];
  const onRequest = (request: Request) => {
    if (request.method() === 'PUT') puts.push(request);
  };
  page.on('request', onRequest);
  // Heap samples go through the page's own thread: the throughput runs leave them out.
  await cdp?.send('HeapProfiler.collectGarbage');
  const baseline = cdp ? await heapUsed(cdp) : 0;
  let peak = baseline;
  let sampling = cdp !== null;
  const sampler = (async () => {
    while (sampling && cdp) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();

  await page.getByRole('button', { name: 'SELL', exact: true }).click();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await page
    .getByRole('heading', { name: 'Order Detail' })
    .waitFor({ timeout: 120_000 })
    .finally(() => {
      sampling = false;
    });
  await sampler;
  page.off('request', onRequest);

  const durations: number[] = [];
  for (const put of puts) {
    const response = await put.response();
    if (!response || response.status() !== 200) throw new Error(`a PUT failed: ${put.url()}`);
    const timing = put.timing();
    durations.push(timing.responseEnd - Math.max(0, timing.requestStart));
  }
  await page.goBack();
  await page.getByText(new RegExp(PRICE_TEXT)).first().waitFor({ timeout: 30_000 });
  return { durations, growth: peak - baseline };
}

/** curl's PUT of `file` to a fresh grant, with the app's headers: its duration in ms. */
async function curlPut(platform: RunningPlatform, headers: Record<string, string>, file: string) {
  const query = new URLSearchParams({
    entityName: 'giftCard',
    fieldName: 'app',
    fileName: 'x.png',
  });
  const answer = await fetch(`${platform.url}${GRANT}?${query}`, { headers });
  const { data } = (await answer.json()) as { data: { putUrl: string } };
  const out = execFileSync('curl', [
    '-sS',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-X',
    'PUT',
    '-H',
    'Content-Type: application/octet-stream',
    '-H',
    'x-oss-meta-author: qmx',
    '-H',
    'Accept: */*',
    '-H',
    'Expect:',
    '--data-binary',
    `@${file}`,
    data.putUrl,
  ]).toString();
  const [status, seconds] = out.trim().split(' ');
  if (status !== '200') throw new Error(`curl's PUT answered ${status}`);
  return Number(seconds) * 1000;
}

export async function runUploadBench({
  browser,
  sizesMB = [2, 20],
}: { browser?: Browser; sizesMB?: number[] } = {}): Promise<UploadFigures> {
  exportIfStale(app);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-bench-'));
  const platform = await spawnPlatform({
    scenario: 'demo',
    env: { PLATFORM_WEB_ROOT: app.output, PLATFORM_QUIET: '1' },
  });
  const ownBrowser = browser ? null : await launch();
  const context = await (browser ?? ownBrowser!).newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let apiHeaders: Record<string, string> = {};
    page.on('request', (request) => {
      if (!request.url().includes(GRANT)) return;
      const { authorization, deviceid } = request.headers();
      apiHeaders = { Authorization: authorization, DeviceId: deviceid };
    });
    await page.goto(platform.url);
    await logInDemoSeller(page);

    const heapGrowthMB: UploadFigures['heapGrowthMB'] = [];
    let largest: string[] = [];
    for (const size of sizesMB) {
      const files = Array.from({ length: PICTURES_PER_RUN }, (_, n) =>
        pictureFile(dir, `${size}mb-${n + 1}.png`, size * MB),
      );
      const { growth } = await sellThroughApp(page, cdp, files);
      heapGrowthMB.push({ size, growthMB: growth / MB });
      if (size === Math.max(...sizesMB)) largest = files;
    }
    const bytes = fs.statSync(largest[0]).size;
    const appMs: number[] = [];
    const curlMs: number[] = [];
    for (let run = 0; run < UPLOAD_RUNS; run++) {
      // A new file each round: a picture picked again is not added twice.
      const copy = largest[0].replace(/\.png$/, `-round-${run}.png`);
      fs.copyFileSync(largest[0], copy);
      const [put] = (await sellThroughApp(page, null, [copy])).durations;
      appMs.push(put);
      curlMs.push(await curlPut(platform, apiHeaders, largest[0]));
    }
    const medianRatio = median(appMs.map((app, run) => curlMs[run] / app));
    const appMBps = bytes / MB / (median(appMs) / 1000);
    const curlMBps = bytes / MB / (median(curlMs) / 1000);
    return {
      bytes,
      appMBps,
      curlMBps,
      ratio: medianRatio,
      medianRatio,
      runs: UPLOAD_RUNS,
      samples: { appMs: appMs.map(Math.round), curlMs: curlMs.map(Math.round) },
      heapGrowthMB,
    };
  } finally {
    await context.close();
    await ownBrowser?.close();
    await platform.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function printUploadFigures(figures: UploadFigures) {
  const mb = (figures.bytes / MB).toFixed(0);
  console.log(
    `upload of ${mb} MB: app ${figures.appMBps.toFixed(0)} MB/s, curl ${figures.curlMBps.toFixed(0)} MB/s, ` +
      `median ratio of ${figures.runs} rounds ${figures.medianRatio.toFixed(2)}x (goal >= 0.8x); ` +
      `PUTs app ${figures.samples.appMs.join(', ')} ms, curl ${figures.samples.curlMs.join(', ')} ms`,
  );
  for (const { size, growthMB } of figures.heapGrowthMB) {
    console.log(`JS heap growth during a ${size} MB upload: ${growthMB.toFixed(2)} MB`);
  }
}

if (require.main === module) {
  if (!fs.existsSync(chromiumPath())) throw new Error(`no chromium at ${chromiumPath()}`);
  runUploadBench()
    .then(printUploadFigures)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
