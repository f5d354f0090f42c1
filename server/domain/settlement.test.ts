/*
 * Runs orders through a real test platform and checks how they and their cards reach a final state
 * and then stay there. Sellers create orders through the client, the operator acts on them, and
 * status and balance are read back through the operator. One platform serves all the tests, but
 * each scenario makes its own seller, so balances do not mix. The shared `actions` table supplies
 * the operations that must be refused, and its order matters because one test takes only its tail.
 */
import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;
let steam: string;

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
  const types = (await platform.operator.types()) as { id: string; name: string }[];
  steam = types.find((t) => t.name === 'Steam')!.id;
});
afterAll(() => platform.close());

/** A photo order of `cards` Steam cards of 50 at the catalogue's 6.50, with its card ids. */
async function order(client: AppClient, cards: number) {
  const images: string[] = [];
  // The last byte is the loop index, so the photos within one order differ from each other.
  for (let i = 0; i < cards; i++) images.push(await client.upload(Buffer.from([0xff, 0xd8, i])));
  const reply = await client.post('/service-card-stock/api/stock/MemberStockInBill/create', {
    body: {
      totalProduct: '50',
      images: images.join(','),
      productTypeId: steam,
      quantity: cards,
      itemName: 'US',
    },
  });
  const id = reply.body.data.id as string;
  // The card ids are read back through the operator, since only the order id is taken from the
  // creation reply.
  return { id, cards: (await platform.operator.order(id)).items.map((c) => c.id) };
}

async function balance(memberId: string) {
  return (await platform.operator.accounts(memberId)).find((a) => a.type === 'Balance')!.balance;
}

type Operator = TestPlatform['operator'];
const text = [{ type: 'Text', content: 'checked again' }];

/** Every operator action on an order or one of its cards. */
const actions: [string, (op: Operator, id: string, card: string) => Promise<unknown>][] = [
  ['approve', (op, id) => op.approveOrder(id)],
  ['process', (op, id) => op.processOrder(id)],
  ['reject', (op, id) => op.rejectOrder(id, 'late')],
  ['finish', (op, id) => op.finishOrder(id)],
  ['settle a card', (op, _id, card) => op.setCardState(card, 'Settled')],
  ['refuse a card', (op, _id, card) => op.setCardState(card, 'Invalid')],
  ['reopen a card', (op, _id, card) => op.setCardState(card, 'Normal')],
  ['dispute a card', (op, _id, card) => op.dispute(card, text)],
];

describe('an order in a final state', () => {
  // Filled in beforeAll, after the test table below has already been built. The table can
  // therefore carry only state names, and each test looks up its order here when it runs.
  const finals: Record<string, { id: string; card: string; memberId: string; balance: number }> =
    {};

  beforeAll(async () => {
    const make = async (name: string, end: (id: string, cards: string[]) => Promise<void>) => {
      const { client, memberId } = await platform.seller();
      const o = await order(client, 2);
      await end(o.id, o.cards);
      // The balance is read after `end` has run, so it includes whatever the closing itself
      // credited. Later tests compare against this figure.
      finals[name] = { id: o.id, card: o.cards[0], memberId, balance: await balance(memberId) };
    };
    await make('Finish', async (id) => void (await platform.operator.finishOrder(id)));
    // No call finishes this order: deciding its last card closes it, and one refused card beside a
    // settled one makes it PartFinish.
    await make('PartFinish', async (_id, [a, b]) => {
      await platform.operator.setCardState(a, 'Invalid');
      await platform.operator.setCardState(b, 'Settled');
    });
    await make('Rejected', async (id) => void (await platform.operator.rejectOrder(id)));
  });

  // Three states times eight actions give 24 cases. Cases of one state share one order, so an
  // action that wrongly got through could also upset the cases after it.
  test.each(['Finish', 'PartFinish', 'Rejected'].flatMap((s) => actions.map((a) => [s, ...a])))(
    '%s: %s is refused and changes nothing',
    async (state, _action, act) => {
      const final = finals[state as string];
      await expect(
        (act as (typeof actions)[number][1])(platform.operator, final.id, final.card),
      ).rejects.toThrow(/ 400 /);
      // A rejected call alone would not show that nothing was written, so the status and the
      // balance are both read again.
      expect((await platform.operator.order(final.id)).status).toBe(state);
      expect(await balance(final.memberId)).toBe(final.balance);
    },
  );
});

describe('a card in a final state, in an order still open', () => {
  test.each(['Settled', 'Invalid'])(
    'a card %s refuses every card action, and is credited at most once',
    async (state) => {
      const { client, memberId } = await platform.seller();
      const o = await order(client, 2);
      await platform.operator.setCardState(o.cards[0], state);
      const credited = await balance(memberId);
      // One card of 50 at 6.50 gives 325. The second card is left undecided, which keeps the order
      // open.
      expect(credited).toBe(state === 'Settled' ? 325 : 0);
      // Skips the first four entries, which act on the whole order, and keeps the four card
      // actions. A new order action has to go before them and raise this number.
      for (const [, act] of actions.slice(4)) {
        await expect(act(platform.operator, o.id, o.cards[0])).rejects.toThrow(
          new RegExp(`already ${state}`),
        );
      }
      const now = await platform.operator.order(o.id);
      expect(now.status).toBe('Processing');
      expect(now.items[0].status).toBe(state);
      expect(await balance(memberId)).toBe(credited);
    },
  );
});

test.each([
  ['every card refused', 'Rejected', ['Invalid', 'Invalid']],
  ['a disputed card refused after the other', 'Rejected', ['Dispute', 'Invalid', 'Invalid']],
  ['one settled, one refused', 'PartFinish', ['Settled', 'Invalid']],
  ['every card settled', 'Finish', ['Settled', 'Settled']],
])('%s: the order ends %s', async (_name, end, steps) => {
  const { client } = await platform.seller();
  const o = await order(client, 2);
  // The first step goes to the first card; any further ones to the next cards in turn, and a
  // card that is disputed is decided by the step after it.
  let card = 0;
  for (const status of steps) {
    await platform.operator.setCardState(o.cards[card], status);
    // A disputed card keeps its turn. For Dispute, Invalid, Invalid the index goes 0, 0, 1: the
    // first card is disputed and then refused, and the second is refused.
    if (status !== 'Dispute') card += 1;
  }
  // The steps only set card states, so this status is what the platform worked out from the cards.
  expect((await platform.operator.order(o.id)).status).toBe(end);
});
