import type { Context } from '../context';
import { silentEvents } from '../context';
import { move } from '../domain/ledger';
import { createMember } from '../domain/members';
import { createCodeOrder, createPhotoOrder } from '../domain/order_creation';
import {
  addDisputeMessages,
  approveOrder,
  finishOrder,
  processOrder,
  rejectOrder,
  setCardState,
} from '../domain/settlement';
import type { Application } from '../domain/withdrawals';
import {
  applyWithdrawal,
  cancelWithdrawal,
  finishWithdrawal,
  rejectWithdrawal,
} from '../domain/withdrawals';
import { cardPng } from '../pictures/pictures';
import type { ObjectStore } from '../storage/object_store';

export const demoAccounts = {
  seller: { countryCode: '1', phone: '5550100', email: 'demo@zorvek.test' },
  noContacts: { countryCode: '234', phone: '8030000001' },
  emailOnly: { email: 'mail@zorvek.test' },
};

const hour = 3600 * 1000;

/** Pictures the platform adds itself (check photos, receipts, dispute files) for a member. */
export function platformPictures(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  labels: string[],
) {
  return labels.map((label) =>
    store.put(ctx, memberId, 'platform', 'check.png', cardPng(['CHECK', label])),
  );
}

/**
 * A seller with a month of history that shows every shape the screens handle: orders in every
 * state, a disputed card with text and file messages, withdrawals by every method and fund
 * changes of every kind. History is written through the same operations the platform uses,
 * on a clock that runs from 30 days ago.
 */
export async function seedDemo(ctx: Context, store: ObjectStore, password: string) {
  const clock = { t: ctx.now() - 30 * 24 * hour };
  const c: Context = { ...ctx, now: () => clock.t, events: silentEvents };
  const later = (hours: number) => {
    clock.t += hours * hour;
  };
  const typeId = (name: string) =>
    (c.db.prepare('SELECT id FROM product_type WHERE name = ?').get(name) as { id: string }).id;

  const ada = await createMember(c, {
    ...demoAccounts.seller,
    password,
    firstName: 'Ada',
    lastName: 'Okafor',
    wechat: 'ada_sells',
    telegram: 'Ada;Okafor;+234 8012345678',
  });
  const chidi = await createMember(c, { ...demoAccounts.noContacts, password });
  await createMember(c, { ...demoAccounts.emailOnly, password });

  const photo = (owner: string, ...lines: string[]) =>
    store.put(c, owner, 'app', 'card.jpg', cardPng(lines));
  const itemIds = (billId: string) =>
    (
      c.db.prepare('SELECT id FROM stock_bill_item WHERE bill_id = ? ORDER BY id').all(billId) as {
        id: string;
      }[]
    ).map((r) => r.id);

  later(2);
  const finished = createPhotoOrder(c, store, ada.id, {
    productTypeId: typeId('Amazon'),
    itemName: 'UK',
    denomination: 50,
    quantity: 2,
    images: [
      photo(ada.id, 'AMAZON', '50 GBP', 'CARD 1'),
      photo(ada.id, 'AMAZON', '50 GBP', 'CARD 2'),
    ],
  });
  later(1);
  approveOrder(c, finished.id, 'Photos received');
  later(3);
  processOrder(c, finished.id);
  later(5);
  finishOrder(c, store, finished.id);
  const [soldCard] = itemIds(finished.id);

  later(20);
  const partly = createCodeOrder(c, store, ada.id, {
    productTypeId: typeId('Vanilla'),
    itemName: 'US',
    images: [],
    items: [
      {
        product: 100,
        code: '4111000011112222',
        pin: '',
        cvv: '123',
        expireMonth: '09',
        expireYear: '2027',
      },
      {
        product: 100,
        code: '5500000033334444',
        pin: '',
        cvv: '456',
        expireMonth: '12',
        expireYear: '28',
      },
    ],
  });
  later(2);
  processOrder(c, partly.id);
  const [goodCard, badCard] = itemIds(partly.id);
  later(4);
  setCardState(c, store, goodCard, { status: 'Settled' });
  later(1);
  setCardState(c, store, badCard, {
    status: 'Invalid',
    remark: 'Card balance is zero',
    checkImages: platformPictures(c, store, ada.id, ['BALANCE 0.00']),
  });

  later(30);
  const disputed = createCodeOrder(c, store, ada.id, {
    productTypeId: typeId('Sephora'),
    itemName: 'US',
    images: [photo(ada.id, 'RECEIPT', 'SEPHORA')],
    items: [
      {
        product: 50,
        code: '6001123412341234',
        pin: '1234',
        cvv: '',
        expireMonth: '',
        expireYear: '',
      },
      {
        product: 120,
        code: '6002987698769876',
        pin: '9876',
        cvv: '',
        expireMonth: '',
        expireYear: '',
      },
      {
        product: 80,
        code: '7001555566667777',
        pin: '4321',
        cvv: '',
        expireMonth: '',
        expireYear: '',
      },
    ],
  });
  later(1);
  processOrder(c, disputed.id);
  const [vagueCard, disputeCard] = itemIds(disputed.id);
  later(2);
  setCardState(c, store, vagueCard, {
    status: 'Vague',
    remark: 'The code is unclear, please check it',
  });
  later(1);
  addDisputeMessages(c, store, disputeCard, [
    { type: 'Text', content: 'The card was redeemed before we received it.' },
  ]);
  later(3);
  addDisputeMessages(c, store, disputeCard, [
    {
      type: 'File',
      content: 'Redemption record from the issuer',
      files: platformPictures(c, store, ada.id, ['REDEEMED', 'ISSUER LOG']),
    },
    { type: 'Text', content: 'Please send the purchase receipt within 48 hours.' },
  ]);

  later(12);
  const rejected = createPhotoOrder(c, store, ada.id, {
    productTypeId: typeId('Apple'),
    itemName: 'US',
    denomination: 100,
    quantity: 1,
    images: [photo(ada.id, 'APPLE', '100 USD')],
  });
  later(2);
  rejectOrder(c, rejected.id, 'The picture is blurred, please sell the card again');

  later(10);
  const approved = createCodeOrder(c, store, ada.id, {
    productTypeId: typeId('Steam'),
    itemName: 'US',
    images: [],
    items: [
      { product: 20, code: 'STEAM20A1B2C3D4', pin: '', cvv: '', expireMonth: '', expireYear: '' },
      { product: 30, code: 'STEAM30E5F6G7H8', pin: '', cvv: '', expireMonth: '', expireYear: '' },
    ],
  });
  later(1);
  approveOrder(c, approved.id);

  later(8);
  createPhotoOrder(c, store, ada.id, {
    productTypeId: typeId('Steam'),
    itemName: 'US',
    denomination: 50,
    quantity: 3,
    images: [1, 2, 3, 4].map((n) => photo(ada.id, 'STEAM', '50 USD', `PHOTO ${n}`)),
  });

  later(4);
  createCodeOrder(c, store, ada.id, {
    productTypeId: typeId('Amazon'),
    itemName: 'US',
    images: [],
    items: [
      {
        product: 100,
        code: 'AMZN-1234-5678-9012',
        pin: '',
        cvv: '',
        expireMonth: '',
        expireYear: '',
      },
    ],
  });

  later(3);
  seedOlderOrder(c, store, ada.id, typeId('Google'), photo);

  later(1);
  createCodeOrder(c, store, chidi.id, {
    productTypeId: typeId('Amazon'),
    itemName: 'US',
    images: [],
    items: [
      { product: 100, code: 'CHIDI-0000-1111', pin: '', cvv: '', expireMonth: '', expireYear: '' },
    ],
  });

  // Balance movements besides card sales.
  const credit = (amount: number, changeType: string, desc: string, extra = {}) =>
    c.db.transaction(() =>
      move(c, { memberId: ada.id, accountType: 'Balance', amount, changeType, desc, ...extra }),
    )();
  later(1);
  credit(200000, 'Reward', 'Opening bonus');
  later(1);
  credit(500, 'Transform', 'Rate bonus on a sold card', {
    outOrderNo: soldCard,
    extData: JSON.stringify({ platform: 'Amazon', product: 50, code: '' }),
  });
  later(1);
  credit(1000, 'Sale', 'Late payment for a sold card', { outOrderNo: goodCard, extData: '' });
  later(1);
  credit(0, 'Adjust', 'Rate correction');
  later(1);
  c.db.transaction(() =>
    move(c, {
      memberId: ada.id,
      accountType: 'BalanceFrozen',
      amount: 10000,
      changeType: 'Freeze',
      desc: 'Held for review',
    }),
  )();

  const apply = (app: Partial<Application> & { amount: string }) =>
    applyWithdrawal(c, store, ada.id, {
      paymentMethod: 'Bank',
      desc: 'Bank of Lagos, 0123456789, Ada Okafor',
      images: [],
      accountName: '',
      accountNo: '',
      accountOfDeposit: '',
      accountType: 'Balance',
      ...app,
    });

  later(5);
  const paid = apply({ amount: '200', images: [photo(ada.id, 'BANK CARD', 'ADA OKAFOR')] });
  later(20);
  finishWithdrawal(c, store, paid.id, platformPictures(c, store, ada.id, ['TRANSFER', 'SLIP 2']));
  later(1);
  credit(100, 'Sale', 'Fee returned', { childChangeType: 'Withdraw', outOrderNo: paid.id });

  later(6);
  const naira = apply({
    amount: '10000',
    paymentMethod: 'NGN',
    desc: 'Opay 8012345678 Ada Okafor',
  });
  later(10);
  rejectWithdrawal(c, naira.id, 'The account name does not match');

  later(6);
  const usdt = apply({
    amount: '50',
    paymentMethod: 'USDT',
    desc: 'TRC20 TQ5xDemoAddress000000000001',
  });
  later(2);
  cancelWithdrawal(c, ada.id, usdt.id);

  later(6);
  const alipay = apply({ amount: '100', legacyMethod: 'Alipay', desc: 'ada@alipay.test' });
  later(8);
  finishWithdrawal(c, store, alipay.id, []);

  later(6);
  const older = apply({ amount: '80', legacyMethod: null, desc: 'Transfer as last time' });
  later(8);
  finishWithdrawal(c, store, older.id, []);

  later(24);
  apply({ amount: '150', desc: 'Bank of Lagos, 0123456789, Ada Okafor' });
}

/**
 * An order from before the platform kept totals and logs: no total, no log steps, a photo that
 * two cards name and a photo that no card names.
 */
function seedOlderOrder(
  c: Context,
  store: ObjectStore,
  memberId: string,
  typeId: string,
  photo: (owner: string, ...lines: string[]) => string,
) {
  const at = c.now();
  const [shared, second, extra] = [
    photo(memberId, 'GOOGLE', '20 USD', 'BOTH'),
    photo(memberId, 'GOOGLE', '20 USD', 'BACK'),
    photo(memberId, 'GOOGLE', 'RECEIPT'),
  ];
  const billId = c.ids.next(at);
  c.db
    .prepare(
      `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name, code_type,
        card_type, item_name, images, product, quantity, status, total_amount, create_time,
        update_time) VALUES (?, ?, ?, 'Google', 'No', 'Image', 'US', ?, 20, 2, 'Processing', NULL, ?, ?)`,
    )
    .run(billId, memberId, typeId, [shared, second, extra].join(','), at, at);
  const card = c.db.prepare(
    `INSERT INTO stock_bill_item (id, bill_id, member_id, product_type_id, platform, code_type,
      card_type, images, price, product, total_amount, status, create_time, update_time)
     VALUES (?, ?, ?, ?, 'Google', 'No', 'Image', ?, 620, 20, 12400, ?, ?, ?)`,
  );
  card.run(c.ids.next(at), billId, memberId, typeId, shared, 'Processing', at, at);
  card.run(c.ids.next(at), billId, memberId, typeId, `${shared},${second}`, 'Normal', at, at);
  store.claim(c, memberId, [shared, second, extra], billId);
}
