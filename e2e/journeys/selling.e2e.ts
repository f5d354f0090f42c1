/*
 * Runs one photo sale from login to order detail and checks the traffic behind the screen. Three
 * small files are written to a temporary directory on load, and the test puts two of them on the
 * sell form. A page listener attached before login gathers requests into one array, which
 * `watchUploads` later reads as a sequence of steps and as the raw PUT and order requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Request } from '@playwright/test';

import { SellPage } from '../pages/sell_page';
import { expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

const GRANT = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
const PHOTO_ORDER = '/service-card-stock/api/stock/MemberStockInBill/create';
// Small PNG-headed files, as a phone's gallery would hand them over.
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-e2e-'));
// Removed when the worker ends: with every test run apart, a worker may come back to this file
// after an `afterAll` of its own, and the module (with its pictures) is not made again.
process.once('exit', () => fs.rmSync(pictureDir, { recursive: true, force: true }));
const pictures = ['one', 'two', 'three'].map((name, n) => {
  const file = path.join(pictureDir, `${name}.png`);
  const head = Buffer.from('89504e470d0a1a0a', 'hex');
  // The filler byte is n + 1, so the files differ in content as well as name: 4000 bytes of 1, of
  // 2 and of 3 after the eight-byte head.
  fs.writeFileSync(file, Buffer.concat([head, Buffer.alloc(4000, n + 1)]));
  return file;
});

/** Grants, PUTs and order posts in the order the browser sent them. */
function watchUploads(requests: Request[]) {
  return {
    // Computed afresh from the live array on each read, so read it once the order has gone out.
    get steps() {
      return requests
        .filter(
          (r) => r.url().includes(GRANT) || r.method() === 'PUT' || r.url().endsWith(PHOTO_ORDER),
        )
        .map((r) => (r.url().includes(GRANT) ? 'grant' : r.method() === 'PUT' ? 'put' : 'order'));
    },
    puts: () => requests.filter((r) => r.method() === 'PUT'),
    orders: () => requests.filter((r) => r.url().endsWith(PHOTO_ORDER)),
  };
}

test('two photos of a single-denomination card: one grant and one PUT each, then the order', async ({
  app,
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  const uploads = watchUploads(requests);
  await logInAsDemoSeller(app);
  await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
  const sell = new SellPage(page);
  await sell.agree();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await sell.chooseQuantity(2);
  await sell.addPictures(pictures.slice(0, 2));
  await expect(page.getByRole('button', { name: 'Picture 2', exact: true })).toBeVisible();
  await expect(sell.amount('1400.00¥')).toBeVisible();
  await page.screenshot({ path: '/tmp/sell-photo-390.png' });
  await sell.sellAndConfirm();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });

  // Strict alternation: uploading both pictures at once could give grant, grant, put, put and fail
  // here.
  expect(uploads.steps).toEqual(['grant', 'put', 'grant', 'put', 'order']);
  const headers = await uploads.puts()[0].allHeaders();
  expect(headers['content-type']).toBe('application/octet-stream');
  expect(headers['x-oss-meta-author']).toBe('qmx');
  expect(headers['accept']).toBe('*/*');
  // The app's own login and device headers must stay off the file PUT.
  expect(headers['authorization']).toBeUndefined();
  expect(headers['deviceid']).toBeUndefined();
  const body = uploads.orders()[0].postDataJSON();
  // `Object.keys` follows the order of the posted JSON, so this pins the order of the fields as
  // well as the set.
  expect(Object.keys(body)).toEqual([
    'totalProduct',
    'images',
    'productTypeId',
    'quantity',
    'itemName',
  ]);
  expect(body).toMatchObject({ totalProduct: '100', quantity: 2, itemName: 'US' });
  expect(body.images.split(',')).toHaveLength(2);

  await page.goBack();
  await app.home.expectShown();
});
