/*
 * Runs the card stock endpoints from end to end over HTTP, against one test platform started for
 * the whole suite. Sellers create photo or code orders, list them and cancel them, while
 * `platform.operator` plays the platform's side by approving, settling, refusing and disputing.
 * Order tests take their own seller from `platform.seller()`, so counts, histories and balances
 * start from nothing although the platform is shared. Refusals are read from `body.code`, the code
 * inside the reply envelope, where 0 means success.
 */
import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;
/**
 * Card type ids by name, such as `types.Steam`. It is filled in `beforeAll`, so it may be read
 * inside a test or helper but not in a `test.each` table, which is built before any hook runs.
 */
let types: Record<string, string>;

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
  const list = await platform.client().get('/api/basic/ProductType/list');
  types = Object.fromEntries(
    list.body.data.map((t: { name: string; id: string }) => [t.name, t.id]),
  );
});
afterAll(() => platform.close());

const bill = '/service-card-stock/api/stock/MemberStockInBill';
const item = '/service-card-stock/api/stock/MemberStockInBillItem';
/**
 * Four bytes are enough for a photo here: the store recognises a JPEG by its first three bytes, ff
 * d8 ff, and `n` only makes the pictures of one order differ.
 */
const picture = (n: number) => Buffer.from([0xff, 0xd8, 0xff, n]);

/**
 * Builds one card of a code order with the optional fields blank. `more` is spread last, so a test
 * names just the fields its card type needs.
 */
const card = (code: string, product: number, more: Record<string, string> = {}) => ({
  product,
  code,
  pin: '',
  cvv: '',
  expireMonth: '',
  expireYear: '',
  ...more,
});

/**
 * Uploads the photos one after another, so the names in `images` keep the order of their numbers,
 * then posts the order. `extra` is spread last and replaces any default field: `{ images: '' }`
 * sends an order without photos even though one was uploaded.
 */
async function photoOrder(client: AppClient, photos: number, quantity: number, extra = {}) {
  const images: string[] = [];
  for (let i = 0; i < photos; i++) images.push(await client.upload(picture(i)));
  return client.post(`${bill}/create`, {
    body: {
      totalProduct: '50',
      images: images.join(','),
      productTypeId: types.Steam,
      quantity,
      itemName: 'US',
      ...extra,
    },
  });
}

describe('catalogue', () => {
  test('prices list every shape, with the form null, "Image" or "Code"', async () => {
    const reply = await platform
      .client()
      .get('/api/basic/ProductPrice/listByType', { type: 'Purchase' });
    const prices = reply.body.data as {
      cardType: string | null;
      product: number;
      maxProduct: number;
      itemName: string;
      cardNoPrefix: string;
    }[];
    // Comparing whole sets demands that each of the three forms occurs and that no fourth one
    // does.
    expect(new Set(prices.map((p) => p.cardType))).toEqual(new Set([null, 'Image', 'Code']));
    // At least one price covers a range of denominations instead of a single one.
    expect(prices.some((p) => p.product < p.maxProduct)).toBe(true);
    expect(prices.some((p) => p.itemName === '')).toBe(true);
    expect(prices.some((p) => p.cardNoPrefix.includes('/'))).toBe(true);
  });

  test('the sale agreement is HTML, or null for a card type without one', async () => {
    const client = platform.client();
    const steam = await client.get(`/api/m/productType/agreement/Sale/${types.Steam}`);
    expect(steam.body.data).toMatchObject({ productTypeId: types.Steam, type: 'Sale' });
    expect(steam.body.data.content).toContain('<p>');
    // A known card type without an agreement is a success with null data, while an unknown id, as
    // in the last line of this test, is refused with 404.
    const netflix = await client.get(`/api/m/productType/agreement/Sale/${types.Netflix}`);
    expect(netflix.body).toMatchObject({ code: 0, data: null });
    expect((await client.get('/api/m/productType/agreement/Sale/nope')).body.code).toBe(404);
  });
});

describe('photo orders', () => {
  test('the cards share the photos out and the total is price × denomination × quantity', async () => {
    const { client, memberId } = await platform.seller();
    const reply = await photoOrder(client, 4, 3);
    // The price of this card type is 650 for each unit of denomination, so three cards of 50 come
    // to 3 × 50 × 650 = 97500.
    expect(reply.body.data).toMatchObject({
      status: 'Created',
      cardType: 'Image',
      creator: memberId,
      quantity: 3,
      product: 50,
      productTypeName: 'Steam',
      totalAmount: 3 * 50 * 650,
    });
    const detail = await client.get(`${bill}/get`, { id: reply.body.data.id });
    const names = reply.body.data.images.split(',');
    // Four photos over three cards leave one over, and it goes to the first card: the shares are
    // 2, 1 and 1, in upload order.
    expect(detail.body.data.items.map((c: { images: string }) => c.images)).toEqual([
      `${names[0]},${names[1]}`,
      names[2],
      names[3],
    ]);
    // The array must match in full, so creating an order writes exactly one log entry, and that
    // entry names no card.
    expect(detail.body.data.logs).toEqual([
      expect.objectContaining({ billStatus: 'Created', billItemId: '', creatorType: 'Member' }),
    ]);
  });

  // The first two rows are well-formed requests for which no price is found, hence 20202; the
  // other four end in a plain 400. In '5O' the last character is the letter O, so the text fails
  // the digits-only pattern.
  test.each([
    ['a denomination outside every price', { totalProduct: '75' }, 20202],
    ['a country the price does not name', { itemName: 'FR' }, 20202],
    ['a switched-off card type', { productTypeId: 'BEST_BUY' }, 400],
    ['no photos', { images: '' }, 400],
    ['a quantity of 0', { quantity: 0 }, 400],
    ['a denomination that is no number', { totalProduct: '5O' }, 400],
  ])('refuse %s', async (_name, change, code) => {
    const { client } = await platform.seller();
    const fields = { ...change } as Record<string, unknown>;
    // The table is built before `beforeAll` has filled `types`, so the row carries a marker that
    // is exchanged for the real id only once the test runs.
    if (fields.productTypeId === 'BEST_BUY') fields.productTypeId = types['Best Buy'];
    expect((await photoOrder(client, 1, 1, fields)).body.code).toBe(code);
  });

  test("a picture is used once, and never another seller's", async () => {
    const me = await platform.seller();
    const other = await platform.seller();
    const first = await photoOrder(me.client, 1, 1);
    const used = first.body.data.images;
    // The same object name is sent a second time by its own seller. The first order has already
    // claimed it, and a claimed picture cannot be tied to another record.
    const again = await me.client.post(`${bill}/create`, {
      body: {
        totalProduct: '50',
        images: used,
        productTypeId: types.Steam,
        quantity: 1,
        itemName: 'US',
      },
    });
    expect(again.body.code).toBe(20301);
    // This picture is uploaded but belongs to no order yet, so ownership is the only reason left
    // to refuse it to the other seller.
    const foreign = await me.client.upload(picture(9));
    const stolen = await other.client.post(`${bill}/create`, {
      body: {
        totalProduct: '50',
        images: foreign,
        productTypeId: types.Steam,
        quantity: 1,
        itemName: 'US',
      },
    });
    expect(stolen.body.code).toBe(20301);
  });
});

describe('code orders', () => {
  // Takes the card type by name and looks its id up at call time, which lets the `test.each` table
  // below use plain names. `hasReceipt` follows from whether any picture is given.
  const createByCode = (client: AppClient, type: string, items: object[], images = '') =>
    client.post(`${bill}/createByCode`, {
      body: { productTypeId: types[type], itemName: 'US', images, hasReceipt: !!images, items },
    });

  test('each card carries its own denomination; PIN and CVV never come back', async () => {
    const { client } = await platform.seller();
    const reply = await createByCode(client, 'Amex', [
      card('378200001111', 60, { cvv: '1234', expireMonth: '7', expireYear: '2029' }),
      card('378200002222', 500, { cvv: '987', expireMonth: '12', expireYear: '29' }),
    ]);
    // The order has no single denomination, so `product` is null and the total is summed over the
    // cards: (60 + 500) × 430 = 240800.
    expect(reply.body.data).toMatchObject({
      cardType: 'Code',
      quantity: 2,
      product: null,
      totalAmount: 560 * 430,
    });
    const detail = await client.get(`${bill}/get`, { id: reply.body.data.id });
    // The card number comes back in full but the CVV only as a mask. The expiry year is accepted
    // with four digits as well as with two.
    expect(detail.body.data.items[0]).toMatchObject({
      code: '378200001111',
      cvv: '****',
      expireMonth: '7',
      product: 60,
      totalAmount: 60 * 430,
      status: 'Normal',
    });
  });

  // Each row is wrong in one respect only. The blank card number already fails the route's schema;
  // the others pass it, because it lets PIN, CVV and expiry be empty, and are refused when the
  // order is checked against its card type.
  test.each([
    ['a PIN card without PIN', 'Razer Gold', card('RZ-12345678', 10)],
    [
      'a credit card without CVV',
      'Vanilla',
      card('4111000000001111', 100, { expireMonth: '1', expireYear: '30' }),
    ],
    [
      'a credit card without an expiry month',
      'Vanilla',
      card('4111000000001111', 100, { cvv: '123', expireYear: '30' }),
    ],
    ['a card type without code entry', 'Netflix', card('NFX-12345678', 30)],
    ['an empty card number', 'Amazon', card('  ', 100)],
  ])('refuse %s', async (_name, type, c) => {
    const { client } = await platform.seller();
    expect((await createByCode(client, type, [c])).body.code).toBe(400);
  });

  test('a code already in an order is refused, until that order is cancelled or rejected or the card refused', async () => {
    const { client } = await platform.seller();
    // Sells any number of Amazon cards of 100 in one order and gives back the reply envelope, so
    // that success and refusal can be compared directly.
    const sell = (...codes: string[]) =>
      createByCode(
        client,
        'Amazon',
        codes.map((code) => card(code, 100)),
      ).then((r) => r.body);
    // The message has to name the offending code, since an order may hold many and the seller must
    // know which one to remove.
    const refusal = {
      code: 20203,
      message: expect.stringContaining('AMZN-DUP-1 is already in an order'),
      data: null,
    };

    const first = await sell('AMZN-DUP-1');
    expect(first.code).toBe(0);
    expect(await sell('AMZN-DUP-1')).toEqual(refusal);
    // One taken code refuses the whole order, the unused AMZN-OTHER included.
    expect(await sell('AMZN-OTHER', 'AMZN-DUP-1')).toEqual(refusal);
    // A code repeated within a single request is refused in the same way, although no stored order
    // holds it yet.
    expect(await sell('AMZN-TWICE', 'AMZN-TWICE')).toMatchObject({ code: 20203 });
    // Nothing of a refused order was kept.
    expect((await sell('AMZN-OTHER', 'AMZN-TWICE')).code).toBe(0);
    // Another seller's codes are not looked at.
    const other = await platform.seller();
    expect((await createByCode(other.client, 'Amazon', [card('AMZN-DUP-1', 100)])).body.code).toBe(
      0,
    );

    // From here AMZN-DUP-1 is freed in three ways, one after another: the first order is
    // cancelled, the second is rejected as a whole, and in the third only the card itself is
    // refused.
    await client.post(`${bill}/cancel`, { query: { id: first.data.id } });
    const second = await sell('AMZN-DUP-1');
    expect(second.code).toBe(0);
    await platform.operator.rejectOrder(second.data.id);
    const third = await sell('AMZN-DUP-1', 'AMZN-KEEP');
    expect(third.code).toBe(0);
    // Relies on the cards coming back in the order they were sent, so `refused` is AMZN-DUP-1 and
    // `kept` is AMZN-KEEP.
    const [refused, kept] = (await platform.operator.order(third.data.id)).items;
    await platform.operator.setCardState(refused.id, 'Invalid');
    await platform.operator.setCardState(kept.id, 'Settled');
    // The order is finished in part; its settled card was paid for and is not sold again.
    expect((await platform.operator.order(third.data.id)).status).toBe('PartFinish');
    expect(await sell('AMZN-KEEP')).toMatchObject({ code: 20203 });
    // The refused card's code can be sold again although its order ended as PartFinish: the state
    // of the card decides, not only that of the order. The new order then holds the code, so the
    // next attempt fails.
    expect((await sell('AMZN-DUP-1')).code).toBe(0);
    expect(await sell('AMZN-DUP-1')).toMatchObject({ code: 20203 });
  });

  test('receipt pictures are kept on the order', async () => {
    const { client } = await platform.seller();
    const receipt = await client.upload(picture(1));
    const reply = await createByCode(client, 'Amazon', [card('AMZN-0000-1111', 100)], receipt);
    expect(reply.body.data.images).toBe(receipt);
  });
});

describe('lists, cancelling and who sees what', () => {
  test('history pages by state, newest first, with an empty page past the end', async () => {
    const { client } = await platform.seller();
    const ids: string[] = [];
    // Created one at a time, so `ids` runs from oldest to newest, the reverse of what the history
    // shows.
    for (let i = 0; i < 3; i++) ids.push((await photoOrder(client, 1, 1)).body.data.id);
    await platform.operator.approveOrder(ids[0]);
    const page = (status: string, pageNo: number, pageSize = 2) =>
      client.get(`${bill}/history`, { status, pageNo, pageSize }).then((r) => r.body.data);
    expect((await page('', 1)).items.map((o: { id: string }) => o.id)).toEqual([ids[2], ids[1]]);
    // Three orders at two a page make two pages, the second holding just the oldest. That order is
    // approved by now, which shows that an empty status lists orders of every state.
    expect(await page('', 2)).toMatchObject({
      items: [{ id: ids[0] }],
      totalCount: 3,
      totalPageCount: 2,
    });
    expect((await page('', 3)).items).toEqual([]);
    expect((await page('Approved', 1)).items.map((o: { id: string }) => o.id)).toEqual([ids[0]]);
    // An unknown state is refused as bad input instead of giving an empty list.
    expect(
      (await client.get(`${bill}/history`, { status: 'Bogus', pageNo: 1, pageSize: 20 })).body.code,
    ).toBe(400);
  });

  test('a new order can be cancelled and is gone; a checked one cannot', async () => {
    const { client } = await platform.seller();
    const open = (await photoOrder(client, 1, 1)).body.data.id;
    const checked = (await photoOrder(client, 1, 1)).body.data.id;
    await platform.operator.approveOrder(checked);
    // The approved order answers 20201, a refusal about its state, and it must still be the only
    // one in the history at the end.
    expect((await client.post(`${bill}/cancel`, { query: { id: checked } })).body.code).toBe(20201);
    expect((await client.post(`${bill}/cancel`, { query: { id: open } })).body.code).toBe(0);
    expect((await client.get(`${bill}/get`, { id: open })).body.code).toBe(404);
    const all = await client.get(`${bill}/history`, { status: '', pageNo: 1, pageSize: 20 });
    expect(all.body.data.items.map((o: { id: string }) => o.id)).toEqual([checked]);
  });

  // Both filters should give the same result, as the cards of freshly made orders are all Normal.
  // `%j` prints the state as JSON, which keeps the empty one visible in the test's name.
  test.each(['', 'Normal'])(
    'after a cancel the sold cards of state %j count what their pages list',
    async (status) => {
      const { client } = await platform.seller();
      const orders: string[] = [];
      // The orders hold 3 + 2 + 4 = 9 cards. Cancelling the middle one takes two away and leaves
      // 7, which at two a page fill 4 pages.
      for (const quantity of [3, 2, 4]) {
        orders.push((await photoOrder(client, 1, quantity)).body.data.id);
      }
      expect((await client.post(`${bill}/cancel`, { query: { id: orders[1] } })).body.code).toBe(0);
      const listed: string[] = [];
      const counts: unknown[] = [];
      // The fifth page should be empty and end the loop; the limit of 10 stops a listing that
      // never runs dry.
      for (let pageNo = 1; pageNo <= 10; pageNo += 1) {
        const { data } = (await client.get(`${item}/history`, { status, pageNo, pageSize: 2 }))
          .body;
        // Noted before the empty-page check, so the page past the end has to report the same
        // totals as the others.
        counts.push([data.totalCount, data.totalPageCount]);
        if (data.items.length === 0) break;
        listed.push(...data.items.map((c: { id: string }) => c.id));
      }
      expect(new Set(listed).size).toBe(7);
      // A Set tells arrays apart by identity, so the pairs are turned into text first; equal
      // totals then collapse into the single entry '[7,4]'.
      expect(new Set(counts.map((c) => JSON.stringify(c)))).toEqual(new Set(['[7,4]']));
    },
  );

  test("another seller's order and card are not found", async () => {
    const me = await platform.seller();
    const other = await platform.seller();
    const order = (await photoOrder(me.client, 1, 1)).body.data.id;
    const detail = await me.client.get(`${bill}/get`, { id: order });
    const cardId = detail.body.data.items[0].id;
    // Someone else's record answers 404, just like one that does not exist, so a seller learns
    // nothing from trying ids. The last path takes a card's id in its `orderId` parameter.
    for (const [path, query] of [
      [`${bill}/get`, { id: order }],
      [`${item}/get`, { id: cardId }],
      ['/service-card-stock/api/ticket/TicketMessage/getLatestReply', { orderId: cardId }],
    ] as const) {
      expect((await other.client.get(path, query)).body.code).toBe(404);
    }
    expect((await other.client.post(`${bill}/cancel`, { query: { id: order } })).body.code).toBe(
      404,
    );
  });
});

describe('the platform checks an order', () => {
  test('settling cards credits the balance with a sale log, and the order ends PartFinish', async () => {
    const { client, memberId } = await platform.seller();
    const order = (await photoOrder(client, 2, 2)).body.data;
    await platform.operator.processOrder(order.id);
    const [a, b] = (await platform.operator.order(order.id)).items;
    await platform.operator.setCardState(a.id, 'Settled');
    // One card is still unchecked, so the order stays open; checking the second one is what closes
    // it.
    expect((await platform.operator.order(order.id)).status).toBe('Processing');
    await platform.operator.setCardState(b.id, 'Invalid', {
      remark: 'used card',
      checkPictures: ['x'],
    });

    const detail = (await client.get(`${bill}/get`, { id: order.id })).body.data;
    expect(detail.status).toBe('PartFinish');
    // The card's log and the order's own may share a millisecond, so their order is not fixed.
    expect(detail.logs.slice(0, 2)).toContainEqual(
      expect.objectContaining({ billStatus: 'PartFinish', billItemId: b.id }),
    );
    const invalid = (await client.get(`${item}/get`, { id: b.id })).body.data;
    expect(invalid).toMatchObject({ status: 'Invalid', remark: 'used card' });
    // Addresses are given only for objects of the asking member, so one result proves that the
    // platform's check picture was stored under the seller's name.
    expect(
      (await client.get('/service-file/api/file/File/genGetUrls', { ids: invalid.checkImages }))
        .body.data,
    ).toHaveLength(1);

    const me = (await client.get('/service-account/api/account/Member/my')).body.data;
    // Order amounts count hundredths of a balance unit: the settled card is worth 50 × 650 =
    // 32500, which credits 325. The refused card adds nothing.
    expect(me.accounts.find((x: { type: string }) => x.type === 'Balance').balance).toBe(
      (50 * 650) / 100,
    );
    const logs = await client.get('/service-account/api/account/MemberAccount/logs', {
      pageNo: 1,
      pageSize: 20,
      accountType: 'Balance',
    });
    // Matching the whole list shows that just one entry was written, tied to the settled card
    // through `outOrderNo`.
    expect(logs.body.data.items).toEqual([
      expect.objectContaining({
        changeType: 'Sale',
        amount: 325,
        beforeAmount: 0,
        afterAmount: 325,
        outOrderNo: a.id,
        memberAccountId: expect.any(String),
      }),
    ]);
    // `extData` is JSON kept as text, so it is parsed before comparing. The code is blank because
    // a photo order has no typed card number.
    expect(JSON.parse(logs.body.data.items[0].extData)).toEqual({
      platform: 'Steam',
      product: 50,
      code: '',
    });
    expect(memberId).toBeTruthy();
  });

  test('a settled card is not settled again, and is credited once', async () => {
    const { client } = await platform.seller();
    const order = (await photoOrder(client, 2, 2)).body.data;
    const [a, b] = (await platform.operator.order(order.id)).items;
    // The order was never put into processing explicitly; settling one of its cards is enough to
    // move it there.
    await platform.operator.setCardState(a.id, 'Settled');
    // The order is still open (its second card is not checked): the card itself must refuse.
    expect((await platform.operator.order(order.id)).status).toBe('Processing');
    // A settled card is final: neither the same state again nor a step back to another one is
    // accepted.
    for (const status of ['Settled', 'Normal', 'Invalid']) {
      await expect(platform.operator.setCardState(a.id, status)).rejects.toThrow(/already Settled/);
    }
    // Finishing settles the card that is still open and skips the one already paid. The log,
    // newest first, therefore holds b and then a once each, and the balance is 2 × 325 = 650.
    await platform.operator.finishOrder(order.id);
    const logs = await client.get('/service-account/api/account/MemberAccount/logs', {
      pageNo: 1,
      pageSize: 20,
      accountType: 'Balance',
    });
    expect(logs.body.data.items.map((l: { outOrderNo: string }) => l.outOrderNo)).toEqual([
      b.id,
      a.id,
    ]);
    const me = (await client.get('/service-account/api/account/Member/my')).body.data;
    expect(me.accounts.find((x: { type: string }) => x.type === 'Balance').balance).toBe(650);
  });

  test('a finished order cannot change again', async () => {
    const { client } = await platform.seller();
    const order = (await photoOrder(client, 1, 1)).body.data;
    // The only card is settled along with the order, so it ends as Finish and not PartFinish. The
    // error of the later rejection names that state.
    await platform.operator.finishOrder(order.id);
    expect((await platform.operator.order(order.id)).status).toBe('Finish');
    await expect(platform.operator.rejectOrder(order.id)).rejects.toThrow(/Finish/);
  });

  test('dispute messages: text as it is, files as JSON naming pictures the seller may load', async () => {
    const { client } = await platform.seller();
    const order = (await photoOrder(client, 1, 1)).body.data;
    const [c] = (await platform.operator.order(order.id)).items;
    await platform.operator.dispute(c.id, [
      { type: 'Text', content: 'Card was used' },
      { type: 'File', content: 'Issuer record', pictures: ['one', 'two'] },
    ]);
    const replies = await client.get(
      '/service-card-stock/api/ticket/TicketMessage/getLatestReply',
      {
        orderId: c.id,
      },
    );
    // The messages come back in the order they were sent, which the destructuring depends on.
    const [text, file] = replies.body.data;
    expect(text).toMatchObject({ type: 'Text', content: 'Card was used', creator: 'platform' });
    const content = JSON.parse(file.content);
    expect(content.content).toBe('Issuer record');
    // The file message carries picture ids and no addresses, so the seller has to exchange them
    // for download addresses; getting two back shows that both pictures are the seller's to load.
    const ids = content.files.map((f: { id: string }) => f.id).join(',');
    expect(
      (await client.get('/service-file/api/file/File/genGetUrls', { ids })).body.data,
    ).toHaveLength(2);
    // Opening a dispute also moves the card itself to the Dispute state, where the history filter
    // finds it.
    const cardNow = await client.get(`${item}/history`, {
      status: 'Dispute',
      pageNo: 1,
      pageSize: 20,
    });
    expect(cardNow.body.data.items.map((x: { id: string }) => x.id)).toEqual([c.id]);
  });
});
