/*
 * Checks that an unsent sale is kept on the device, comes back when its price is opened again, and
 * goes away after selling, discarding or logging out. Most tests build the same sale with
 * startSale, which returns only when the draft is stored, then leave or reload and look for it
 * with expectRestored. What the device holds is read straight from localStorage and IndexedDB
 * through keptDrafts, apart from what the screen shows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { MineTab } from '../pages/mine_tab';
import { SellPage } from '../pages/sell_page';
import { tabletViewport } from '../support/chromium';
import { expect, test, type App } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

const PRICE = 'Sell Apple US 100';
const RESTORED = 'Your unsent sale was restored';
/**
 * Made when the module loads, so each worker process has a directory of its own.
 */
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-drafts-e2e-'));
// Removed when the worker ends: with every test run apart, a worker may come back to this file
// after an `afterAll` of its own, and the module (with its pictures) is not made again.
process.once('exit', () => fs.rmSync(pictureDir, { recursive: true, force: true }));
// Two real pictures (the app's own card artwork), so the restored thumbnails show.
const pictures = ['apple.jpg', 'amazon.png'].map((name) => {
  // The copies keep their names, and the same paths later give the file sizes to compare with the
  // uploads.
  const file = path.join(pictureDir, name);
  fs.copyFileSync(path.join(__dirname, '../../assets/images', name), file);
  return file;
});
/**
 * Kept out of the pictures array, so startSale adds two files and this one is still new to the
 * form.
 */
const third = path.join(pictureDir, 'ebay.png');
fs.copyFileSync(path.join(__dirname, '../../assets/images/ebay.png'), third);

/** What the browser keeps of drafts: the plain halves in localStorage, the pictures' count. */
function keptDrafts(page: Page) {
  // The callback runs in the browser and can return only plain data, so it hands back counts
  // rather than the pictures.
  return page.evaluate(async () => {
    const plain = Object.keys(localStorage)
      .filter((key) => key.startsWith('sellDraft.'))
      .map((key) => JSON.parse(localStorage.getItem(key)!) as { quantity: number; pictures: [] });
    const pictures = await new Promise<number>((resolve) => {
      const open = indexedDB.open('zorvek-sell-drafts');
      // Looking must not make the database: an empty one made here is not the app's.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => {
        const db = open.result;
        // Closed at once, so that it never holds up the app's own opening of a newer version.
        if (!db.objectStoreNames.contains('pictures')) {
          // A database without the store holds no pictures, and opening a transaction on a missing
          // store would throw.
          db.close();
          return resolve(0);
        }
        const count = db.transaction('pictures').objectStore('pictures').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
      };
      // The abort above also ends here, so a database that does not exist counts as zero pictures.
      open.onerror = () => resolve(0);
    });
    return {
      drafts: plain.map((draft) => ({ quantity: draft.quantity, pictures: draft.pictures.length })),
      pictures,
    };
  });
}

/** On the sell screen: quantity 2 and both pictures, kept on the device. */
async function startSale(app: App) {
  const page = app.page;
  await page.getByRole('button', { name: PRICE, exact: true }).click();
  const sell = new SellPage(page);
  await sell.agree();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await sell.chooseQuantity(2);
  await sell.addPictures(pictures);
  await expect(page.getByRole('button', { name: 'Picture 2', exact: true })).toBeVisible();
  // Saving goes on after the thumbnails appear, and callers reload or leave right after this
  // function. Waiting for both halves keeps them from cutting the save short. The exact match also
  // means no other draft may exist yet, so this has to be the first sale of a test.
  await expect
    .poll(() => keptDrafts(page))
    .toEqual({ drafts: [{ quantity: 2, pictures: 2 }], pictures: 2 });
  return sell;
}

/**
 * Expects the sale built by startSale at its original price. After a price change the total
 * differs, so that case needs checks of its own.
 */
async function expectRestored(page: Page) {
  await expect(page.getByRole('alert').filter({ hasText: RESTORED })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Picture 2', exact: true })).toBeVisible();
  // Matched by its beginning only, as the button's name may go on after the number.
  await expect(page.getByRole('button', { name: /^Quantity sold 2/ })).toBeVisible();
  // Two cards of 100 at 7.00 make 1400.00. The operator's table holds that price as 700.
  await expect(page.getByText('1400.00¥', { exact: true })).toBeVisible();
}

test('a sale survives a reload: restored on the same price, then sold, and its draft is gone', async ({
  app,
  page,
}) => {
  const puts: Request[] = [];
  // Collects every PUT from before the login onwards, and the listener outlives the reload because
  // the page object stays the same. An upload sent before the sale would therefore break the exact
  // comparison further down.
  page.on('request', (r) => r.method() === 'PUT' && puts.push(r));
  await logInAsDemoSeller(app);
  const sell = await startSale(app);

  await page.reload();
  await app.main.expectShown();
  await page.getByRole('button', { name: PRICE, exact: true }).click();
  await expectRestored(page);
  await page.screenshot({ path: 'test-results/sell-draft-restored-390.png' });
  // Only the window changes here, with no reload, so the notice must hold in the tablet layout
  // too.
  await page.setViewportSize(tabletViewport);
  await expect(page.getByRole('alert').filter({ hasText: RESTORED })).toBeVisible();
  await page.screenshot({ path: 'test-results/sell-draft-restored-1024.png' });

  await page.getByRole('checkbox', { name: 'I agree to the sell agreement' }).click();
  await sell.sellAndConfirm(['Quantity: 2']);
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  // Polled because the draft may be cleared a little after the order page appears.
  await expect.poll(() => keptDrafts(page)).toEqual({ drafts: [], pictures: 0 });
  // What went up after the reload is the picked files' bytes, both whole.
  const sent = await Promise.all(
    puts.map(async (put) => (await put.allHeaders())['content-length']),
  );
  // Compares in order as well as in size: the first upload must be as long as the first picked
  // file, the second as long as the second. A lost, repeated or shortened picture changes the
  // list.
  expect(sent).toEqual(pictures.map((file) => String(fs.statSync(file).size)));

  await page.goBack();
  await app.home.expectShown();
  await page.getByRole('button', { name: PRICE, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(page.getByText(RESTORED)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeHidden();
});

test('"Discard" empties the form and the device, and the price opens afresh', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  // Something else made the drafts' database first, empty: the pictures are kept all the same.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Opening a name that does not exist creates version 1 with no stores in it. The app then
        // finds a database that is there but lacks the store it needs.
        const open = indexedDB.open('zorvek-sell-drafts');
        // Left open, this connection could block a later upgrade of the database to a newer
        // version.
        open.onsuccess = () => resolve(open.result.close());
      }),
  );
  await startSale(app);
  // Leaves within the app instead of reloading, so this covers the other way back to a kept draft.
  await page.goBack();
  await app.home.expectShown();

  await page.getByRole('button', { name: PRICE, exact: true }).click();
  await expectRestored(page);
  // A restored picture is still the picked file: picking it again beside a new one adds the new.
  await new SellPage(page).addPictures([pictures[0], third]);
  // Two restored pictures and one new one make three. A fourth would mean that the file picked
  // again was taken for a different one.
  await expect(page.getByRole('button', { name: 'Picture 3', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Picture 4', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(page.getByText(RESTORED)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: /^Quantity sold 0/ })).toBeVisible();
  await expect.poll(() => keptDrafts(page)).toEqual({ drafts: [], pictures: 0 });

  // Opening the price once more shows that the draft was dropped for good and the form not merely
  // cleared.
  await page.goBack();
  await page.getByRole('button', { name: PRICE, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(page.getByText(RESTORED)).toBeHidden();
});

test('a second seller on the same browser sees nothing of the first seller’s unsent sale', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await startSale(app);
  await page.goBack();
  await app.main.tab('Mine').click();
  const mine = new MineTab(page);
  await mine.logout.click();
  await mine.confirm.sure().click();
  await app.visitorHome.expectShown();
  // Storage is checked before the second seller logs in, so the drafts must be gone through the
  // logout itself and not just be hidden from another account.
  await expect.poll(() => keptDrafts(page)).toEqual({ drafts: [], pictures: 0 });

  // The random part runs from 100000 to 999999, so it has six digits whatever is drawn and the
  // number has ten in all. A clash with a member added by an earlier run is unlikely.
  const phone = `5557${Math.floor(Math.random() * 900000) + 100000}`;
  await platform.operator.addMember({ countryCode: '1', phone, password: 'second1234' });
  // The login happens in the same page, so both sellers share one browser storage.
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, 'second1234');
  await app.main.expectShown();
  await app.main.tab('Sell').click();
  await page.getByRole('button', { name: PRICE, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Quantity sold 0/ })).toBeVisible();
  await expect(page.getByText(RESTORED)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeHidden();
});

test('typed codes survive a reload sealed in the protected store, never in localStorage', async ({
  app,
  page,
}) => {
  const label = 'Sell Razer Gold Global 10-100';
  await logInAsDemoSeller(app);
  await page.getByRole('button', { name: label, exact: true }).click();
  const sell = new SellPage(page);
  await sell.agree();
  // The choice is not offered in every case. isVisible answers at once without waiting, so the
  // form has to be drawn by now.
  if (await sell.radio('Code').isVisible()) await sell.radio('Code').click();
  await sell.field('input your code').fill('88776655');
  await sell.field('pin').fill('4417');
  await sell.field('Each').fill('10');
  await sell.add.click();
  await expect(page.getByText('Code:88776655', { exact: true })).toBeVisible();

  // Reads both halves of the draft as raw text, so they can be searched for the typed values. It
  // is a function because the poll below calls it repeatedly.
  const stored = () =>
    page.evaluate(async () => {
      const plain = Object.keys(localStorage)
        .filter((key) => key.startsWith('sellDraft.'))
        .map((key) => localStorage.getItem(key)!);
      const sealed = await new Promise<unknown[]>((resolve) => {
        // Unlike keptDrafts, this expects the database and its kv store to exist already.
        const open = indexedDB.open('zorvek-secure');
        open.onsuccess = () => {
          const objects = open.result.transaction('kv').objectStore('kv');
          const keys = objects.getAllKeys();
          keys.onsuccess = () => {
            const drafts = keys.result.filter((key) => String(key).startsWith('sellDraft.'));
            // These reads are issued inside the success handler of the key request, while the
            // transaction is still active, so they all belong to it.
            const values = drafts.map((key) => objects.get(key));
            let left = values.length;
            // With no keys there are no reads, and no success event would ever settle the promise.
            if (left === 0) resolve([]);
            values.forEach((req) => {
              // Counts down as the reads finish, and the last one resolves with all the values, by
              // then each filled in.
              req.onsuccess = () => --left === 0 && resolve(values.map((v) => v.result));
            });
          };
        };
      });
      return {
        plain,
        sealed: sealed.map((value) => {
          const { data } = value as { data: ArrayBuffer };
          // Bytes that are not valid UTF-8 become replacement characters, while a code or pin
          // stored as plain text would stay readable and be found.
          return new TextDecoder().decode(data);
        }),
      };
    });
  // The sealed half is written first, the plain half naming it last.
  await expect
    .poll(async () => {
      const now = await stored();
      return [now.plain.length, now.sealed.length];
    })
    .toEqual([1, 1]);
  const { plain, sealed } = await stored();
  // Neither the code nor the pin may be readable in either half. Their return on the screen after
  // the reload shows that the sealed half really carries them.
  for (const secret of ['88776655', '4417']) {
    expect(plain[0]).not.toContain(secret);
    expect(sealed[0]).not.toContain(secret);
  }

  await page.reload();
  await app.main.expectShown();
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: RESTORED })).toBeVisible();
  await expect(page.getByText('Code:88776655', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Pin:4417/)).toBeVisible();
});

test('a kept sale whose price changed says so when restored; one whose price went is named and dropped', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await startSale(app);
  await page.goBack();
  await page.getByRole('button', { name: 'Sell Amazon US 100', exact: true }).click();
  const sell = new SellPage(page);
  if (await sell.radio('Code').isVisible()) await sell.radio('Code').click();
  await sell.field('input your code').fill('AMZ-0001');
  await sell.add.click();
  await expect(page.getByText('Code:AMZ-0001', { exact: true })).toBeVisible();
  // Both sales must be on the device before the prices change: Apple with its pictures and Amazon
  // with a typed code.
  await expect.poll(async () => (await keptDrafts(page)).drafts.length).toBe(2);
  await page.goBack();

  // The operator's rows, as the platform's table holds them.
  type Row = { id: string; price: number; product: number; product_type_id: string };
  const prices = (await platform.operator.prices()) as Row[];
  const types = (await platform.operator.types()) as { id: string; name: string }[];
  const of = (name: string) => types.find((type) => type.name === name)!.id;
  // The two rows are picked differently: Apple by its price of 700, Amazon by its card value of
  // 100. Each must be the very row the draft was made from, or the change below would not touch
  // that draft.
  const apple = prices.find((p) => p.product_type_id === of('Apple') && p.price === 700)!;
  const amazon = prices.find((p) => p.product_type_id === of('Amazon') && p.product === 100)!;
  await platform.operator.updatePrice(apple.id, { price: 400 });
  // Disabling the row withdraws the offer without deleting it, which is the case where a draft has
  // no price to return to.
  await platform.operator.updatePrice(amazon.id, { enable: false });
  await page.reload();
  await app.main.expectShown();
  await page.getByRole('button', { name: PRICE, exact: true }).click();

  // Both messages are expected in one alert, although the Amazon sale is not the one being opened.
  const notice = page.getByRole('alert').filter({ hasText: RESTORED });
  await expect(notice).toContainText('This price changed since then: it is now ¥4.00 for 100');
  await expect(notice).toContainText(
    'Your unsent sale of Amazon US 100 was removed: that price is no longer offered',
  );
  // The quantity is kept but the total follows the new price: 2 cards of 100 at 4.00 make 800.00,
  // not the earlier 1400.00.
  await expect(page.getByText('800.00¥', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/sell-draft-price-changed-390.png' });
  // Just the Apple draft remains. The Amazon one is deleted from the device, not only reported.
  await expect.poll(async () => (await keptDrafts(page)).drafts.length).toBe(1);
});
