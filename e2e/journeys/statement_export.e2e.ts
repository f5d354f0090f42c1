/*
 * Exports a seller's fund changes as a CSV file and compares it, cell by cell, with the records
 * the platform itself returns. Each test creates its own seller with a known list of changes,
 * opens the export sheet from the fund changes screen and reads the download back with a small
 * parser. Page requests of the export can be held or broken on the way, to show progress and
 * retries. The browser and the expected times share one fixed time zone, so both sides agree on
 * days and months.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page, Route } from '@playwright/test';

import { AppClient } from '../../server/testing/api_client';
import type { RunningPlatform } from '../../server/testing/platform_process';
import { StatementExportSheet } from '../pages/statement_export_sheet';
import { FundChangePage } from '../pages/withdraw_page';
import { tabletViewport } from '../support/chromium';
import { expect, test, type App } from '../support/fixtures';

// A zone without summer time, so "last month" and every time written are the same all year.
const ZONE = 'Africa/Lagos';
/**
 * Matches on the path alone, since the page number is in the query and changes with each request.
 */
const LOGS = (url: URL) => url.pathname.endsWith('/service-account/api/account/MemberAccount/logs');
/**
 * The first five of seven columns; the reference and description follow, so a row's description is
 * at index 6.
 */
const HEADER = ['Time (Africa/Lagos)', 'Type', 'Amount', 'Balance after', 'Currency'];

test.use({ timezoneId: ZONE });

type Change = { amount: number; changeType: string; desc: string };

let sellers = 0;

/** A seller of their own whose fund changes are `changes`, oldest first, logged in on the page. */
async function sellerWith(app: App, platform: RunningPlatform, changes: Change[]) {
  sellers += 1;
  // Always ten digits: the first seller might get 5558014821, from 5558, the padded counter 01 and
  // a random tail between 1000 and 9999. The tail makes a clash unlikely between workers that each
  // count from 1.
  const phone = `5558${String(sellers).padStart(2, '0')}${Math.floor(Math.random() * 9000) + 1000}`;
  const password = 'export1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  // Credited one after another, not at the same time, because tests rely on the order of the list
  // when they compare rows.
  for (const change of changes) await platform.operator.credit(member.id, change.amount, change);
  // A second login outside the browser, used later to read the expected records. It takes the
  // country code and number as one string, while the login form gets the number alone.
  const client = new AppClient(platform.url);
  await client.registerDevice();
  await client.login(`1${phone}`, password);
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, password);
  await app.main.expectShown();
  // Gone before the sheet opens, so the pictures show the sheet alone.
  await expect(app.toast('Login Success')).toBeHidden();
  await app.main.tab('Mine').click();
  await app.page.getByRole('button', { name: 'Funding changes', exact: true }).click();
  await expect(new FundChangePage(app.page).heading).toBeVisible();
  return client;
}

/** The platform's own records of the seller, newest first, as the statement should write them. */
async function expectedRows(client: AppClient) {
  // One page of 100 holds every change a test makes, at most 45, so no paging is needed here.
  const reply = await client.get('/service-account/api/account/MemberAccount/logs', {
    pageNo: 1,
    pageSize: 100,
    accountType: 'Balance',
  });
  // Rounds to whole cents first, so a balance such as 0.30000000000000004 left by adding fractions
  // is written as 0.30.
  const yuan = (value: number) => (Math.round(value * 100) / 100).toFixed(2);
  // Cells in the order of the header. Only a positive amount needs its sign added: 10.1 gives
  // +10.10, while -2.5 brings its own minus and gives -2.50. The balance has no plus.
  return (reply.body.data.items as Record<string, never>[]).map((record) => [
    zoned(record.createTime),
    record.changeType,
    `${record.amount > 0 ? '+' : ''}${yuan(record.amount)}`,
    yuan(record.afterAmount),
    'CNY',
    record.outOrderNo ?? '',
    record.desc,
  ]);
}

/** "yyyy-MM-dd HH:mm:ss" in the seller's zone. */
function zoned(time: number) {
  // Picks the date parts by name, so the result does not depend on how the locale arranges them.
  // The h23 cycle writes midnight as 00 and not 24. Time 0 gives 1970-01-01 01:00:00 in Lagos.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(time)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Cells by RFC 4180: quoted cells may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // Reads one character at a time, with `quoted` telling whether a comma or line break is content
  // or a boundary. The text `a,"b ""c"""` followed by CRLF becomes one row with the cells `a` and
  // `b "c"`.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the single one; otherwise its first half would
      // end the cell.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  // Keeps a last row that has no line break. After a final CRLF both are empty, so no extra row
  // appears, while a blank line inside the file still gives a row with one empty cell.
  if (cell || row.length) rows.push([...row, cell]);
  return rows;
}

/** The downloaded file: it starts with the UTF-8 byte-order mark, then the rows. */
async function readStatement(download: Download) {
  const bytes = await readFile((await download.path())!);
  // Checked on the raw bytes and then cut off, because the mark would otherwise stay at the start
  // of the first header cell.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  return { text, rows: parseCsv(text) };
}

/** The export's page requests, once `armed`; `hold` decides for each what happens to it. */
async function exportRequests(page: Page, hold: (pageNo: number, route: Route) => Promise<void>) {
  // Noted before `hold` runs, so a request that is held back or aborted is listed too, and a retry
  // shows up as a repeated number. `hold` has to continue or abort the route itself, or the
  // request hangs.
  const pages: number[] = [];
  const state = { armed: false };
  await page.route(LOGS, async (route) => {
    if (!state.armed) return route.continue();
    const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo'));
    pages.push(pageNo);
    await hold(pageNo, route);
  });
  return { pages, arm: () => (state.armed = true) };
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('last month: 45 fund changes in three pages with progress, the file read back row by row with its totals', async ({
  app,
  page,
  platform,
}) => {
  // The changes are made now; the browser lives a month later, so they are its last month.
  const [year, month] = zoned(Date.now()).split('-').map(Number);
  // `month` counts from 1 but `Date.UTC` from 0, so the same number means the following month: 3
  // for March gives 15 April, noon in Lagos. December passes 12, which rolls over to January of
  // the next year.
  await page.clock.install({ time: Date.UTC(year, month, 15, 11) });
  const changes: Change[] = Array.from({ length: 45 }, (_, i) => {
    const n = i + 1;
    // Tested before the multiples of 4, so 36 is a fee. That leaves 5 fees, 10 rewards and 30
    // sales, the counts in the totals below.
    if (n % 9 === 0) return { amount: -2.5, changeType: 'Fee', desc: `Fee ${n}` };
    if (n % 4 === 0) {
      // A comma, quotes and a line break in one description, so the file is right only if the cell
      // is quoted and its quotes doubled.
      return { amount: 3, changeType: 'Reward', desc: `Reward, "week ${n}"\nthank you` };
    }
    return { amount: n + 0.1, changeType: 'Sale', desc: `Amazon US card ${n}` };
  });
  const client = await sellerWith(app, platform, changes);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requests = await exportRequests(page, async (pageNo, route) => {
    // Page 2 waits for `release`, which keeps the sheet in the middle of its work long enough to
    // check the progress.
    if (pageNo === 2) await held;
    await route.continue();
  });

  const sheet = new StatementExportSheet(page);
  await sheet.open.click();
  await expect(sheet.range('Last month')).toBeChecked();
  await shot(page, 'export-choose-phone');
  requests.arm();
  // Starts waiting before the click, so a quick download can't slip past.
  const downloaded = page.waitForEvent('download');
  await sheet.button('Export').click();
  await expect(sheet.text('Page 2: 20 fund changes so far')).toBeVisible();
  const shown = Number(await sheet.progress.getAttribute('aria-valuenow'));
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(100);
  await shot(page, 'export-progress-phone');
  release();

  const download = await downloaded;
  // Named after the month the changes were made in, not the later month the browser believes it
  // is.
  const name = `statement_${year}-${String(month).padStart(2, '0')}.csv`;
  expect(download.suggestedFilename()).toBe(name);
  const { rows } = await readStatement(download);
  expect(rows[0]).toEqual([...HEADER, 'Reference', 'Description']);
  const expected = await expectedRows(client);
  expect(expected).toHaveLength(45);
  expect(rows.slice(1, 46)).toEqual(expected);
  // An empty line, then one total for each type and one for all: -12.50 + 30.00 + 675.00 = 692.50.
  expect(rows.slice(46)).toEqual([
    [''],
    ['Total', 'Fee', '-12.50', '', 'CNY', '', '5 fund changes'],
    ['Total', 'Reward', '+30.00', '', 'CNY', '', '10 fund changes'],
    ['Total', 'Sale', '+675.00', '', 'CNY', '', '30 fund changes'],
    ['Total', 'All', '+692.50', '', 'CNY', '', '45 fund changes'],
  ]);
  expect(requests.pages).toEqual([1, 2, 3]);
  await expect(sheet.text(`45 fund changes written to ${name}`)).toBeVisible();
  await expect(sheet.text('+692.50 CNY')).toBeVisible();
  await shot(page, 'export-done-phone');
});

test('a page that fails once is asked again after a word, and the file has every change', async ({
  app,
  page,
  platform,
}) => {
  const changes = Array.from({ length: 25 }, (_, i) => ({
    amount: i + 1,
    changeType: 'Sale',
    desc: `Card ${i + 1}`,
  }));
  const client = await sellerWith(app, platform, changes);
  let failed = false;
  const requests = await exportRequests(page, async (pageNo, route) => {
    // The flag outlives the request, so only the first try of page 2 is cut off and the next one
    // goes through.
    if (pageNo === 2 && !failed) {
      failed = true;
      return route.abort('connectionreset');
    }
    await route.continue();
  });
  const sheet = new StatementExportSheet(page);
  await sheet.open.click();
  await sheet.range('This month').click();
  requests.arm();
  const downloaded = page.waitForEvent('download');
  await sheet.button('Export').click();
  await expect(sheet.text('Page 2 did not load, trying again')).toBeVisible();
  await shot(page, 'export-retrying-phone');
  const { rows } = await readStatement(await downloaded);
  expect(rows.slice(1, 26)).toEqual(await expectedRows(client));
  // Page 1 is not fetched again after the failure; only the page that broke is repeated.
  expect(requests.pages).toEqual([1, 2, 2]);
  await expect(sheet.text(/^25 fund changes written to statement_/)).toBeVisible();
});

test.describe('on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('an empty month writes nothing; descriptions that look like formulas are written inert', async ({
    app,
    page,
    platform,
  }) => {
    const hostile = [
      '=HYPERLINK("https://evil.test/steal","Claim your bonus")',
      '+1+1',
      '-2+3',
      '@SUM(A1:A9)',
      '\t=1+1',
      '\tTAB',
      '\r#23',
      'Plain, with a comma',
    ];
    const client = await sellerWith(
      app,
      platform,
      hostile.map((desc, i) => ({ amount: 10 + i, changeType: 'Adjust', desc })),
    );
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await shot(page, 'fund-changes-tablet');
    const sheet = new StatementExportSheet(page);
    await sheet.open.click();
    // The sheet starts with last month chosen, and this seller's changes were all made just now,
    // so the range is empty.
    await sheet.button('Export').click();
    await expect(sheet.text('No fund changes in this range. Nothing was written.')).toBeVisible();
    expect(downloads).toEqual([]);
    await shot(page, 'export-empty-tablet');

    await sheet.button('Another range').click();
    await sheet.range('Chosen range').click();
    const today = zoned(Date.now()).slice(0, 10);
    await expect(sheet.day('Last day (yyyy-mm-dd)')).toHaveValue(today);
    await sheet.day('First day (yyyy-mm-dd)').fill(today);
    // Has the right form but names a day February never has, so checking the pattern alone would
    // let it through.
    await sheet.day('Last day (yyyy-mm-dd)').fill('2026-02-30');
    await sheet.button('Export').click();
    await expect(sheet.text('Enter the last day as yyyy-mm-dd, a day that exists')).toBeVisible();
    await sheet.day('Last day (yyyy-mm-dd)').fill(today);
    await shot(page, 'export-chosen-tablet');
    const downloaded = page.waitForEvent('download');
    await sheet.button('Export').click();
    const { text, rows } = await readStatement(await downloaded);

    // Looks at the raw text, since the parser removes the quoting this line is about: an
    // apostrophe in front, inner quotes doubled, and the whole cell quoted.
    expect(text).toContain(`,"'=HYPERLINK(""https://evil.test/steal"",""Claim your bonus"")"\r\n`);
    const written = rows.slice(1, hostile.length + 1).map((row) => row[6]);
    // Reversed because the file lists the newest change first. Only the plain description starts
    // with P and stays as it is; the others get a leading apostrophe.
    expect(written).toEqual([...hostile].reverse().map((d) => (d.startsWith('P') ? d : `'${d}`)));
    const expected = await expectedRows(client);
    // Leaves out the description, which differs from the platform's record by that apostrophe and
    // was checked above.
    expect(rows.slice(1, hostile.length + 1).map((row) => row.slice(0, 6))).toEqual(
      expected.map((row) => row.slice(0, 6)),
    );
    await expect(sheet.text(/^8 fund changes written to statement_/)).toBeVisible();
    await shot(page, 'export-done-tablet');
  });
});
