/*
 * Takes a seller through photo orders, code orders, refused cards, a failed upload, the picture
 * viewer and a tablet layout, checking both what the screen shows and what the browser posts. A
 * test logs in, opens a card type by the label of its button, settles the agreement and then works
 * through the returned page object. Tests that look at orders start collecting requests before the
 * login and filter them at the end. The pictures are made once when the module loads, are shared
 * by the tests and are only read. The table-driven tests keep one screen for all their cases, so
 * their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { SellPage } from '../pages/sell_page';
import { type App, expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';

/**
 * Looked for with `includes`, so a query string after the path does not hide a request.
 */
const GRANT = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
const PHOTO_ORDER = '/service-card-stock/api/stock/MemberStockInBill/create';
const CODE_ORDER = '/service-card-stock/api/stock/MemberStockInBill/createByCode';

// Real pictures under new names, so the grid and the viewer have something to draw.
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-more-e2e-'));
// Removed when the worker ends: with every test run apart, a worker may come back to this file
// after an `afterAll` of its own, and the module (with its pictures) is not made again.
process.once('exit', () => fs.rmSync(pictureDir, { recursive: true, force: true }));
/**
 * The place in the list gives the file name: `xbox` becomes card-1.png and `ebay` card-4.png.
 * Tests take slices from the front, so picture 2 on the screen is card-2.png.
 */
const pictures = ['xbox', 'nike', 'vanilla', 'ebay'].map((brand, n) => {
  const file = path.join(pictureDir, `card-${n + 1}.png`);
  fs.copyFileSync(path.join(__dirname, '..', '..', 'assets', 'images', `${brand}.png`), file);
  return file;
});

/** The sell screen's code entry and the parts these journeys look at besides the photo form. */
class CodeSellPage extends SellPage {
  constructor(private readonly tab: Page) {
    super(tab);
  }

  get code() {
    return this.field('input your code');
  }

  /**
   * Fills only the fields named in `values`. Apart from `code`, each key is itself the hint text
   * that finds the field, so a key can't be renamed without the screen. Fields left out keep what
   * they hold, `{}` touches nothing, and an empty string clears a field.
   */
  async fillCard(
    values: Partial<Record<'code' | 'pin' | 'cvv' | 'mouth' | 'year' | 'Each', string>>,
  ) {
    for (const [hint, value] of Object.entries(values)) {
      await this.field(hint === 'code' ? 'input your code' : hint).fill(value);
    }
  }

  addedCard(text: string) {
    return this.tab.getByText(text, { exact: true });
  }

  /**
   * `n` counts from 1. The exact match keeps "Delete card 1" from also finding "Delete card 10".
   * The ADD tests use this button to tell how long the list is.
   */
  deleteCard(n: number) {
    return this.tab.getByRole('button', { name: `Delete card ${n}`, exact: true });
  }
}

/**
 * Returns as soon as the button is clicked, with the agreement still unanswered, so that a test
 * can refuse it as well as agree. Waiting for the screen is left to the caller's first action.
 */
async function openSell(app: App, label: string) {
  await app.page.getByRole('button', { name: label, exact: true }).click();
  return new CodeSellPage(app.page);
}

/**
 * The suffix must end the URL: the photo path is the beginning of the code path, so a looser match
 * would count code orders as photo orders. The method check leaves out a preflight to the same
 * address.
 */
function posts(requests: Request[], suffix: string) {
  return requests.filter((r) => r.method() === 'POST' && r.url().endsWith(suffix));
}

/**
 * Two years ahead, so a typed expiry lies in the future whatever the month. It is a string because
 * it is typed into a field and later compared with the posted text.
 */
const nextYear = String(new Date().getFullYear() + 2);

test('a range price: entry 120 and quantity 2 post 120 as the face value of each card', async ({
  app,
  page,
}) => {
  const requests: Request[] = [];
  // Attached before the login, since a listener does not hear about requests that went out
  // earlier.
  page.on('request', (r) => requests.push(r));
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US CA 25-500');
  await sell.agree();
  await sell.radio('US').click();
  await sell.radio('Physical Card').click();
  await expect(page.getByRole('button', { name: 'REST', exact: true })).toBeVisible();
  await sell.chooseQuantity(2);
  await sell.field('Specific denomination').fill('120');
  // Both cards count: 2 × 120 × ¥6.80.
  await expect(sell.amount('1632.00¥')).toBeVisible();
  await sell.addPictures(pictures.slice(0, 2));
  // Selling waits until the last picture is in the grid, so the order is not confirmed with only
  // one of the two.
  await expect(page.getByRole('button', { name: 'Picture 2', exact: true })).toBeVisible();
  await sell.sellAndConfirm();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });

  const [order] = posts(requests, PHOTO_ORDER);
  // 120 stays the value of one card and is posted as text, with the count beside it as a number. A
  // total of 240 here would mean the quantity had been applied twice.
  expect(order.postDataJSON()).toMatchObject({ totalProduct: '120', quantity: 2, itemName: 'US' });
});

test('the first sell screen opens the agreement, "Refuse" leaves, the next one does not ask', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  await openSell(app, 'Sell Apple US 100');
  await expect(page.getByRole('button', { name: 'Refuse', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refuse', exact: true }).click();
  // Refusing closes the sell screen as well as the agreement, so the second visit starts from home
  // again.
  await app.home.expectShown();

  const sell = await openSell(app, 'Sell Apple US 100');
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(sell.sell).toBeVisible();
  // A count of zero is already true on a screen that has not been drawn yet. The two visibility
  // checks before it make sure the new sell screen is there first.
  await expect(page.getByRole('button', { name: 'Refuse', exact: true })).toHaveCount(0);
  await sell.sell.click();
  await expect(app.toast('Please read the agreement and agree')).toBeVisible();
});

test('SELL without contacts asks for them and opens the profile', async ({ app, page }) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.expectShown();
  // Opens the country list from the code shown at first. The phone number below is typed without
  // +234, which comes from this choice.
  await app.login.countryCode('+1').click();
  await app.login.countrySearch.fill('Nigeria');
  await page.getByRole('button', { name: 'Nigeria +234', exact: true }).click();
  await app.login.phone.fill('8030000001');
  await app.login.password.fill(demoSeller.password);
  await app.login.submit.click();
  await app.main.expectShown();

  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.agree();
  // No picture has been added, so this also shows that the question about contacts comes before
  // any complaint about the rest of the form.
  await sell.sell.click();
  await expect(
    page.getByText('Please fill in the contact information', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
});

test('three Credit codes: the prefix warning shows but each is added; the second deleted, SELL', async ({
  app,
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Vanilla US 100');
  await sell.agree();
  await expect(page.getByText('4111/5500', { exact: true })).toBeVisible();

  // Only the first code starts with a prefix the screen names, so the other two must bring up the
  // warning.
  const codes = ['41111111111111', '60110000000000', '37820000000000'];
  for (const [n, code] of codes.entries()) {
    await sell.fillCard({ code, cvv: `12${n}`, mouth: '7', year: nextYear });
    if (code.startsWith('4111')) {
      await expect(page.getByText('card code prefix error', { exact: true })).toHaveCount(0);
    } else {
      await expect(page.getByText('card code prefix error', { exact: true })).toBeVisible();
    }
    await sell.add.click();
    // ADD empties the field once the card is taken. Without this wait, the clearing could wipe out
    // the next code typed by the loop.
    await expect(sell.code).toHaveValue('');
    await expect(page.getByText('card code prefix error', { exact: true })).toHaveCount(0);
  }
  for (const [n, code] of codes.entries()) {
    await expect(sell.addedCard(`Code:${code}  Cvv:12${n}`)).toBeVisible();
  }
  // Three cards of 100 at 450.00 each make 1350.00; with one deleted, two are left and 900.00.
  await expect(sell.amount('1350.00¥')).toBeVisible();

  // The middle card is deleted so that a mix-up of positions would show: the first and third must
  // be the ones posted.
  await sell.deleteCard(2).click();
  await expect(sell.addedCard(`Code:${codes[1]}  Cvv:121`)).toHaveCount(0);
  await expect(sell.amount('900.00¥')).toBeVisible();
  await sell.sellAndConfirm();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });

  const [order] = posts(requests, CODE_ORDER);
  const body = order.postDataJSON();
  // Compares the complete list of keys, in order, so an extra or missing field in the order fails
  // here even though the next check looks at three values only.
  expect(Object.keys(body)).toEqual(['productTypeId', 'itemName', 'images', 'hasReceipt', 'items']);
  expect(body).toMatchObject({ itemName: 'US', images: '', hasReceipt: false });
  // The PIN was never typed but is still sent as an empty string. The month goes out as typed, '7'
  // and not '07', while the denomination is a number.
  expect(body.items).toEqual([
    { product: 100, code: codes[0], pin: '', cvv: '120', expireMonth: '7', expireYear: nextYear },
    { product: 100, code: codes[2], pin: '', cvv: '122', expireMonth: '7', expireYear: nextYear },
  ]);
});

/**
 * The cases of a table run in order on one screen, and added cards stay in the list. "The same
 * code again" is refused only because the case before it added that code; the earlier refused
 * cards with the same code left nothing behind.
 */
type AddCase = {
  what: string;
  /**
   * Taken from `fillCard`, so the fields a case may name can't drift from those the page object
   * can fill.
   */
  card: Parameters<CodeSellPage['fillCard']>[0];
  /** The toast; null: refused without a word; 'added': the card is in the list. */
  says: string | null | 'added';
};

/**
 * `Each` is left out on purpose: used as it is, this card gives the case of a missing
 * denomination, and the others add their own. With a range of 50 to 500, the cases try both sides
 * of each limit: 49 and 501 are refused, 50 and 500 added.
 */
const goodCredit = { code: '37821234567890', cvv: '123', mouth: '7', year: nextYear };
// Amex: Credit codes, 50 to 500 each.
const creditCases: AddCase[] = [
  { what: 'nothing typed', card: {}, says: 'Please enter the correct card number' },
  {
    what: 'no month, before the denomination',
    card: { ...goodCredit, mouth: '' },
    says: 'Please enter the correct card number',
  },
  { what: 'no "Each"', card: goodCredit, says: 'Please enter the specific denomination' },
  {
    what: 'below the range',
    card: { ...goodCredit, Each: '49' },
    says: 'Denomination out of range',
  },
  {
    what: 'above the range',
    card: { ...goodCredit, Each: '501' },
    says: 'Denomination out of range',
  },
  { what: '"Each" not a number', card: { ...goodCredit, Each: '5o' }, says: null },
  {
    what: 'a short number',
    card: { ...goodCredit, code: '3782123', Each: '50' },
    says: 'Minimum 8 digits of card number',
  },
  {
    what: 'spaces in the number, taken as typed',
    card: { ...goodCredit, code: '3782 1234 5678', Each: '50' },
    says: 'added',
  },
  {
    what: "200 characters, the platform's to judge",
    card: { ...goodCredit, code: '3'.repeat(200), Each: '50' },
    says: 'added',
  },
  {
    what: 'a code pasted with a zero-width space',
    card: { ...goodCredit, code: '3782\u200B1234567890', Each: '50' },
    says: 'A card field holds a hidden or control character (often from pasting): please type it again',
  },
  {
    what: 'a CVV, month and year as printed, not judged by the phone',
    card: {
      ...goodCredit,
      code: '37821234567899',
      cvv: 'abc',
      mouth: '13',
      year: '2020',
      Each: '50',
    },
    says: 'added',
  },
  { what: 'the lowest denomination', card: { ...goodCredit, Each: '50' }, says: 'added' },
  {
    what: 'the same code again',
    card: { ...goodCredit, Each: '50' },
    says: 'This card code has already been added',
  },
  {
    what: 'the highest denomination',
    card: { ...goodCredit, code: '37821234567891', Each: '500' },
    says: 'added',
  },
];

/**
 * Each entry becomes one test, and its label is both the button to press and part of the title, so
 * labels must differ. The empty forms show which check comes first: the denomination for Steam,
 * the length of the number for Amazon.
 */
const addTables: { label: string; cases: AddCase[] }[] = [
  { label: 'Sell Amex US 50-500', cases: creditCases },
  {
    label: 'Sell Razer Gold Global 10-100',
    cases: [
      {
        what: 'no PIN',
        card: { code: '12345678', Each: '10' },
        says: 'Please enter the correct card number',
      },
      { what: 'a PIN', card: { code: '12345678', pin: '9999', Each: '10' }, says: 'added' },
    ],
  },
  {
    label: 'Sell Steam US 10-200',
    cases: [
      { what: 'nothing typed', card: {}, says: 'Please enter the specific denomination' },
      { what: 'ten', card: { code: 'STEAM0001', Each: '10' }, says: 'added' },
    ],
  },
  {
    label: 'Sell Amazon US 100',
    cases: [
      { what: 'nothing typed', card: {}, says: 'Minimum 8 digits of card number' },
      { what: 'eight characters', card: { code: 'AMZ-0001' }, says: 'added' },
    ],
  },
];

/**
 * Every toast of these texts that appears, in order: a toast is gone after two seconds and the
 * same refusal may come twice in a row, so looking for one on the screen cannot tell them apart.
 */
async function recordToasts(page: Page, texts: string[]) {
  // The function runs in the browser and can't see variables of the test, so the texts go in as an
  // argument and the record is kept on `window`. A page reload would lose both the record and the
  // observer.
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    Object.assign(window, { e2eToasts: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          const text = node.textContent ?? '';
          // The whole text of an added node must equal a wanted text, so larger parts of the
          // screen that merely contain it are not counted.
          if (wanted.includes(text)) seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, texts);
  // Each call reads the record from the start, so callers remember its length and slice off what
  // is new.
  return () => page.evaluate(() => [...(window as unknown as { e2eToasts: string[] }).e2eToasts]);
}

for (const { label, cases } of addTables) {
  test(`ADD's messages: ${label}`, async ({ app, page }) => {
    await logInAsDemoSeller(app);
    const sell = await openSell(app, label);
    await sell.agree();
    // `isVisible` answers at once without waiting. Card types that offer no such choice go
    // straight on with the form they have.
    if (await sell.radio('Code').isVisible()) await sell.radio('Code').click();
    // Leaves only real toast texts: null and 'added' are dropped, because neither has a message to
    // listen for.
    const refusals = cases.flatMap(({ says }) => (says && says !== 'added' ? [says] : []));
    const toasts = await recordToasts(page, refusals);
    let added = 0;
    for (const { what, card, says } of cases) {
      await test.step(what, async () => {
        // Toasts from earlier cases stay in the record; this length marks where the current case
        // begins.
        const before = (await toasts()).length;
        await sell.fillCard(card);
        await sell.add.click();
        if (says === 'added') {
          added++;
          // The new card's number must equal the count so far, which shows that exactly this card
          // joined the list.
          await expect(sell.deleteCard(added)).toBeVisible();
          await expect(sell.code).toHaveValue('');
        } else {
          // Polled because the toast comes some time after the click. A silent refusal has nothing
          // to wait for and is judged by the checks below.
          if (says) await expect.poll(async () => (await toasts()).slice(before)).toEqual([says]);
          // A refused card keeps what was typed, and nothing joins the list.
          await expect(sell.code).toHaveValue(card.code ?? '');
          await expect(sell.deleteCard(added + 1)).toHaveCount(0);
          // Clears just the fields this case filled, so the next one does not inherit a value.
          // After an added card this is not done here.
          for (const hint of Object.keys(card)) await sell.fillCard({ [hint]: '' });
        }
        // Looked at again at the end: one toast for a refusal with a message, none for a silent
        // refusal or an added card. A second copy of the same toast would fail here.
        expect((await toasts()).slice(before)).toEqual(says && says !== 'added' ? [says] : []);
      });
    }
  });
}

test('a picture refused with 403: no order, picture 2 named, SELL again posts all three', async ({
  app,
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  let puts = 0;
  await page.route(
    (url) => url.pathname.startsWith('/storage/'),
    async (route) => {
      // Other methods, such as a preflight, pass through uncounted; otherwise the second request
      // might not be the second upload.
      if (route.request().method() !== 'PUT') return route.continue();
      puts++;
      if (puts === 2) return route.fulfill({ status: 403, body: 'AccessDenied' });
      return route.continue();
    },
  );
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.agree();
  await sell.chooseQuantity(3);
  await sell.addPictures(pictures.slice(0, 3));
  await expect(page.getByRole('button', { name: 'Picture 3', exact: true })).toBeVisible();

  await sell.sellAndConfirm();
  await expect(app.toast('Picture 2 failed to upload, please try again')).toBeVisible({
    timeout: 15000,
  });
  expect(posts(requests, PHOTO_ORDER)).toHaveLength(0);
  // All three pictures asked for an upload address, so the failure of the second did not keep the
  // third from being tried.
  expect(requests.filter((r) => r.url().includes(GRANT))).toHaveLength(3);
  await expect(page.getByRole('button', { name: 'Picture 3', exact: true })).toBeVisible();
  await expect(sell.amount('2100.00¥')).toBeVisible();

  await sell.sellAndConfirm();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  // Three uploads in each round: the second SELL sends all the pictures again, including the two
  // that had gone through.
  expect(puts).toBe(6);
  const [order] = posts(requests, PHOTO_ORDER);
  // The images travel as one string joined by commas, so three parts mean three pictures in the
  // order.
  expect(order.postDataJSON().images.split(',')).toHaveLength(3);
});

test('the photo viewer opens from the grid at the tapped picture', async ({ app, page }) => {
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.agree();
  await sell.addPictures(pictures);
  // The second picture is tapped, not the first, so a viewer that ignored the choice and opened at
  // the start would be noticed.
  await page.getByRole('button', { name: 'Picture 2', exact: true }).click();
  await expect(page.getByText('Photo Detail', { exact: true })).toBeVisible();
  await expect(page.getByText('Image 2', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/pw-selling/viewer-390.png' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Picture 3', exact: true })).toBeVisible();
});

test.describe('the sell screen on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('seven photo cells a row: four pictures and the add cell share one', async ({
    app,
    page,
  }) => {
    await logInAsDemoSeller(app);
    const sell = await openSell(app, 'Sell Apple US 100');
    await sell.agree();
    await sell.addPictures(pictures);
    // Measured only once the fourth picture is there, because the add cell comes after the
    // pictures and moves as they arrive.
    await expect(page.getByRole('button', { name: 'Picture 4', exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/pw-selling/sell-1024.png' });
    const first = await page.getByRole('button', { name: 'Picture 1', exact: true }).boundingBox();
    const add = await page.getByRole('button', { name: 'Add picture', exact: true }).boundingBox();
    // The same top edge means the same row, here for the first and last of five cells.
    expect(add?.y).toBe(first?.y);
  });
});
