import { platformForFile } from '../../../test_support/platform';
import { fundChangeJson, fundsSeller, pageJson } from '../../../test_support/records_funds';
import { testApi } from '../../../test_support/services';
import { serverForFile } from '../../../test_support/test_server';
import { settle, waitUntil } from '../../../test_support/wait';
import type { PlatformApi } from '../../net/platform_api';
import type { StatementFile } from '../../platform/statement_file';

import { localTime } from './statement_csv';
import { StatementExportModel } from './statement_export_model';

const platform = platformForFile();
const server = serverForFile();

type Written = { name: string; chunks: string[]; finished: boolean; discarded: boolean };

/** Files kept in memory, each append one chunk, so a test sees what every page wrote. */
function memoryFiles() {
  const files: Written[] = [];
  const open = (name: string): StatementFile => {
    const file: Written = { name, chunks: [], finished: false, discarded: false };
    files.push(file);
    return {
      append: async (text) => void file.chunks.push(text),
      finish: async () => void (file.finished = true),
      discard: async () => {
        file.discarded = true;
        file.chunks = [];
      },
    };
  };
  return { files, open };
}

/** The pages the model asked for. */
function countingApi(api: PlatformApi) {
  const pages: number[] = [];
  const counting: Pick<PlatformApi, 'get'> = {
    get: (path, parse, params) => {
      pages.push(Number((params as { pageNo: number }).pageNo));
      return api.get(path, parse, params);
    },
  };
  return { api: counting, pages };
}

const lines = (file: Written) => file.chunks.join('').split('\r\n');
const aMomentPasses = async () => {
  const now = Date.now();
  while (Date.now() <= now + 1) await settle(2);
};

describe('against the local platform', () => {
  test('45 changes in the range come as three pages, one chunk each, newest first, with totals', async () => {
    const seller = await fundsSeller(platform, 0);
    const made: { amount: number; desc: string }[] = [];
    for (let n = 1; n <= 45; n += 1) {
      const change =
        n % 10 === 0 ? { amount: -1.5, desc: `Fee ${n}` } : { amount: n + 0.25, desc: `Sale ${n}` };
      await platform.operator.credit(seller.memberId, change.amount, {
        changeType: change.amount < 0 ? 'Fee' : 'Sale',
        desc: change.desc,
      });
      made.push(change);
    }
    const { api, pages } = countingApi(seller.api);
    const { files, open } = memoryFiles();
    const model = new StatementExportModel(api, open, { timeZone: 'UTC' });
    const progress: number[] = [];
    model.subscribe(() => {
      if (model.step.kind === 'running') progress.push(model.step.progress);
    });
    model.choose('thisMonth');
    await model.export();

    expect(pages).toEqual([1, 2, 3]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(files).toHaveLength(1);
    const [file] = files;
    expect(file).toMatchObject({ finished: true, discarded: false });
    expect(file.name).toMatch(/^statement_\d{4}-\d\d\.csv$/);
    expect(file.chunks).toHaveLength(4);
    expect(file.chunks[0].startsWith('\uFEFFTime (UTC),Type,Amount,')).toBe(true);

    const all = lines(file);
    let balance = 0;
    const expected = made.map(({ amount, desc }) => {
      balance += Math.round(amount * 100);
      const type = amount < 0 ? 'Fee' : 'Sale';
      const sign = amount > 0 ? '+' : '';
      return `${type},${sign}${amount.toFixed(2)},${(balance / 100).toFixed(2)},CNY,,${desc}`;
    });
    const rows = all.slice(1, 46);
    expect(rows.map((row) => row.slice(20))).toEqual(expected.reverse());
    expect(rows.every((row) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,/.test(row))).toBe(true);
    expect(all.slice(46)).toEqual([
      '',
      'Total,Sale,+945.25,,CNY,,41 fund changes',
      'Total,Fee,-6.00,,CNY,,4 fund changes',
      'Total,All,+939.25,,CNY,,45 fund changes',
      '',
    ]);
    expect(model.step).toMatchObject({ kind: 'done', rows: 45, all: { amount: 93925 } });
  });

  test('rows newer than the range are skipped and reading stops at the first older one', async () => {
    const seller = await fundsSeller(platform, 0);
    const credit = (n: number, label: string) =>
      platform.operator.credit(seller.memberId, n, { desc: `${label} ${n}` });
    for (let n = 1; n <= 30; n += 1) await credit(n, 'old');
    await aMomentPasses();
    const from = Date.now();
    for (let n = 1; n <= 10; n += 1) await credit(n, 'in');
    await aMomentPasses();
    const to = Date.now();
    await aMomentPasses();
    for (let n = 1; n <= 15; n += 1) await credit(n, 'new');

    const { api, pages } = countingApi(seller.api);
    const { files, open } = memoryFiles();
    const model = new StatementExportModel(api, open, { timeZone: 'UTC' });
    await model.exportRange({ from, to, name: 'cut' });

    expect(pages).toEqual([1, 2]);
    const descriptions = lines(files[0])
      .slice(1, 11)
      .map((row) => row.split(',').pop());
    expect(descriptions).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `in ${n}`));
  });

  test('a range without changes says so and writes nothing; ten years read only to the list’s end', async () => {
    const seller = await fundsSeller(platform, 0);
    const { files, open } = memoryFiles();
    const empty = new StatementExportModel(seller.api, open);
    empty.choose('lastMonth');
    await empty.export();
    expect(empty.step).toEqual({ kind: 'empty' });
    expect(files).toEqual([]);

    for (let n = 1; n <= 25; n += 1) await platform.operator.credit(seller.memberId, n);
    const { api, pages } = countingApi(seller.api);
    const decade = new StatementExportModel(api, open);
    const today = new Date();
    const day = (year: number) =>
      `${year}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    decade.choose('chosen');
    decade.setFrom(day(today.getFullYear() - 10));
    decade.setTo(day(today.getFullYear()));
    await decade.export();
    expect(pages).toEqual([1, 2]);
    expect(decade.step).toMatchObject({ kind: 'done', rows: 25 });
  });

  test('a chosen range that is no range is refused before anything is asked', async () => {
    const { api, pages } = countingApi(testApi(platform.url).api);
    const model = new StatementExportModel(api, memoryFiles().open);
    model.choose('chosen');
    model.setFrom('2026-11-31');
    await model.export();
    expect(model.rangeError).toBe('badFrom');
    model.setFrom('2026-11-30');
    model.setTo('2026-11-01');
    await model.export();
    expect(model.rangeError).toBe('fromAfterTo');
    expect(pages).toEqual([]);
    expect(model.step.kind).toBe('choose');
  });
});

describe('pages that fail', () => {
  // 45 changes a second apart, newest first, as the platform lists them.
  const list = Array.from({ length: 45 }, (_, i) =>
    fundChangeJson({ id: `l${45 - i}`, createTime: 1_000_000 + (45 - i) * 1000, amount: 1 }),
  );
  const range = { from: 0, to: 2_000_000, name: 'all' };
  const pageOf = (url: string, rows = list) => {
    const pageNo = Number(new URL(url, 'http://x').searchParams.get('pageNo'));
    return { ...pageJson(rows.slice((pageNo - 1) * 20, pageNo * 20)), totalCount: rows.length };
  };
  const answer = (url: string, rows = list) => ({
    body: { code: 0, message: 'ok', data: pageOf(url, rows) },
  });

  test.each([
    ['no answer', { drop: true }],
    ['a refusal', { body: { code: 9999, message: 'server error', data: null } }],
    ['a broken record', { body: { code: 0, message: 'ok', data: pageJson([{ id: 'x' }]) } }],
  ])(
    'a page that fails once with %s is asked again and the file has every row',
    async (_, reply) => {
      let failures = 0;
      server.setHandler(({ url }) => {
        if (url.includes('pageNo=2') && failures++ === 0) return reply;
        return answer(url);
      });
      const { files, open } = memoryFiles();
      const model = new StatementExportModel(testApi(server.url).api, open, { retryDelayMs: 10 });
      const retrying: boolean[] = [];
      model.subscribe(() => model.step.kind === 'running' && retrying.push(model.step.retrying));
      await model.exportRange(range);
      expect(retrying).toContain(true);
      expect(model.step).toMatchObject({ kind: 'done', rows: 45 });
      const ids = lines(files[0]).slice(1, 46);
      expect(ids).toHaveLength(45);
      expect(new Set(ids).size).toBe(45);
    },
  );

  test('a page that fails twice stops the export: the file is dropped, never handed on', async () => {
    server.setHandler(({ url }) => (url.includes('pageNo=3') ? { drop: true } : answer(url)));
    const before = server.requests.length;
    const { files, open } = memoryFiles();
    const model = new StatementExportModel(testApi(server.url).api, open, { retryDelayMs: 10 });
    await model.exportRange(range);
    expect(model.step).toEqual({ kind: 'failed', page: 3 });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ finished: false, discarded: true, chunks: [] });
    expect(server.requests.slice(before).map((r) => r.url.match(/pageNo=(\d+)/)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '3',
    ]);
  });

  test('a file that cannot be written stops the export with a word and keeps nothing', async () => {
    server.setHandler(({ url }) => answer(url));
    let discarded = false;
    let appended = 0;
    const full: StatementFile = {
      append: async () => {
        appended += 1;
        if (appended === 2) throw new Error('no space left on device');
      },
      finish: async () => undefined,
      discard: async () => void (discarded = true),
    };
    const model = new StatementExportModel(testApi(server.url).api, () => full);
    await model.exportRange(range);
    expect(model.step).toEqual({ kind: 'failed', page: null });
    expect(discarded).toBe(true);
  });

  test('changes made during the export push rows down a page: none is written twice', async () => {
    const growing = [...list];
    server.setHandler(({ url }) => {
      const reply = answer(url, [...growing]);
      if (url.includes('pageNo=1&') && growing.length === list.length) {
        for (let n = 1; n <= 3; n += 1) {
          growing.unshift(fundChangeJson({ id: `new${n}`, createTime: 1_900_000 + n, amount: 1 }));
        }
      }
      return reply;
    });
    const { files, open } = memoryFiles();
    const model = new StatementExportModel(testApi(server.url).api, open, { timeZone: 'UTC' });
    await model.exportRange(range);
    const times = lines(files[0])
      .slice(1, -4)
      .map((row) => row.slice(0, 19));
    expect(times).toEqual(list.map((row) => localTime(row.createTime)));
  });

  test('cancel drops what was written and nothing more is written when the answer comes', async () => {
    server.setHandler(({ url }) => (url.includes('pageNo=2') ? { hang: true } : answer(url)));
    const { files, open } = memoryFiles();
    const model = new StatementExportModel(testApi(server.url, { timeoutMs: 300 }).api, open, {
      retryDelayMs: 10,
    });
    const done = model.exportRange(range);
    await waitUntil(() => model.step.kind === 'running' && model.step.page === 2);
    model.cancel();
    expect(model.step).toEqual({ kind: 'choose', cancelled: true });
    await done;
    expect(files[0]).toMatchObject({ finished: false, discarded: true, chunks: [] });
    expect(model.step).toEqual({ kind: 'choose', cancelled: true });
  });
});
