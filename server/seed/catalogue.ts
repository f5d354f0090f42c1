import type { Context } from '../context';
import { setRate } from '../domain/withdrawals';

interface TypeSeed {
  name: string;
  shortName: string;
  codeType: string | null;
  category: string | null;
  currencies: string;
  enable?: boolean;
  agreement?: boolean;
  prices: PriceSeed[];
}

interface PriceSeed {
  price: number;
  product: number;
  max?: number;
  items: string;
  form: 'Image' | 'Code' | null;
  prefix?: string;
}

const supermarket = 'Supermarket Card';
const game = 'Game Card';

// Covers the shapes the screens must handle: single and range denominations, all card forms,
// every code type, card number prefixes, prices without countries, a card type without prices,
// a switched-off card type and a name that has no picture in the app's catalogue.
export const cardTypes: TypeSeed[] = [
  {
    name: 'Amazon',
    shortName: 'AMZ',
    codeType: 'No',
    category: supermarket,
    currencies: 'US,CA,UK,AU',
    prices: [
      { price: 520, product: 100, items: 'US', form: 'Code' },
      { price: 480, product: 25, max: 500, items: 'US,CA', form: null },
      { price: 610, product: 50, items: 'UK', form: 'Image' },
    ],
  },
  {
    name: 'Steam',
    shortName: 'STM',
    codeType: 'No',
    category: game,
    currencies: 'US,EU,UK',
    prices: [
      { price: 650, product: 50, items: '', form: null },
      { price: 600, product: 10, max: 200, items: 'US', form: 'Code' },
    ],
  },
  {
    name: 'Apple',
    shortName: 'APL',
    codeType: 'No',
    category: null,
    currencies: 'US,CA',
    prices: [
      { price: 700, product: 100, items: 'US', form: 'Image' },
      { price: 680, product: 25, max: 500, items: 'US,CA', form: null },
    ],
  },
  {
    name: 'Razer Gold',
    shortName: 'RZR',
    codeType: 'Pin',
    category: game,
    currencies: 'US,Global',
    prices: [{ price: 560, product: 10, max: 100, items: 'Global', form: 'Code' }],
  },
  {
    name: 'Vanilla',
    shortName: 'VAN',
    codeType: 'Credit',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 450, product: 100, items: 'US', form: 'Code', prefix: '4111/5500' }],
  },
  {
    name: 'Amex',
    shortName: 'AMX',
    codeType: 'Credit',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 430, product: 50, max: 500, items: 'US', form: 'Code', prefix: '3782/3714' }],
  },
  {
    name: 'Walmart Visa',
    shortName: 'WMV',
    codeType: 'Credit',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 470, product: 200, items: 'US', form: null, prefix: '4847' }],
  },
  {
    name: 'Sephora',
    shortName: 'SEP',
    codeType: 'Pin',
    category: supermarket,
    currencies: 'US,CA',
    prices: [
      { price: 500, product: 50, items: 'US,CA', form: 'Image' },
      { price: 510, product: 25, max: 300, items: 'US', form: 'Code', prefix: '6001/6002' },
    ],
  },
  {
    name: 'Nordstrom',
    shortName: 'NRD',
    codeType: 'Pin',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 505, product: 100, items: 'US', form: 'Code' }],
  },
  {
    name: 'Google',
    shortName: 'GGL',
    codeType: 'No',
    category: game,
    currencies: 'US,UK,DE',
    prices: [{ price: 620, product: 10, max: 100, items: 'US,UK,DE', form: null }],
  },
  {
    name: 'XBox',
    shortName: 'XBX',
    codeType: 'No',
    category: game,
    currencies: 'US,UK',
    prices: [{ price: 590, product: 25, items: 'US', form: 'Code' }],
  },
  {
    name: 'Netflix',
    shortName: 'NFX',
    codeType: null,
    category: null,
    currencies: 'US',
    agreement: false,
    prices: [{ price: 400, product: 30, items: 'US', form: 'Image' }],
  },
  {
    name: 'EBay',
    shortName: 'EBY',
    codeType: 'No',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 530, product: 20, max: 500, items: '', form: null }],
  },
  {
    name: 'Target',
    shortName: 'TGT',
    codeType: 'Pin',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 515, product: 50, items: 'US', form: null, prefix: '041/042' }],
  },
  {
    name: 'Nike',
    shortName: 'NKE',
    codeType: 'Pin',
    category: supermarket,
    currencies: 'US',
    prices: [],
  },
  {
    name: 'Best Buy',
    shortName: 'BBY',
    codeType: 'No',
    category: supermarket,
    currencies: 'US',
    enable: false,
    prices: [{ price: 500, product: 100, items: 'US', form: null }],
  },
  {
    name: 'Home Depot',
    shortName: 'HDP',
    codeType: 'No',
    category: supermarket,
    currencies: 'US',
    prices: [{ price: 490, product: 100, items: 'US', form: 'Code' }],
  },
];

const agreementHtml = (name: string) => `<h3>${name} sale agreement</h3>
<p>By selling ${name} gift cards to the platform you confirm that:</p>
<ul>
<li>the cards were obtained lawfully and have not been used;</li>
<li>the photos and codes you send are complete and readable;</li>
<li>a card found invalid or used is not paid and may be held for review.</li>
</ul>
<p>Amounts are credited to your balance once each card has been checked.</p>`;

export const banners = [
  {
    title: 'SELL GIFT CARDS',
    subtitle: 'BEST RATES EVERY DAY',
    from: [232, 120, 40],
    to: [200, 50, 90],
  },
  {
    title: 'FAST PAYOUT',
    subtitle: 'BANK - NAIRA - USDT',
    from: [30, 90, 200],
    to: [20, 170, 160],
  },
  { title: 'STEAM WEEK', subtitle: 'HIGHER STEAM PRICES', from: [40, 40, 60], to: [90, 110, 160] },
] as const;

export function seedCatalogue(ctx: Context, options: { extraPrices?: number } = {}) {
  const now = ctx.now();
  const insertType = ctx.db.prepare(
    `INSERT INTO product_type (id, name, short_name, code_type, category_name, supports_currency,
      auto_confirm_deliver_timeout, enable, sort_no, agreement, agreement_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPrice = ctx.db.prepare(
    `INSERT INTO product_price (id, product_type_id, type, price, product, max_product, item_name,
      card_type, card_no_prefix, category_name, enable, sort_no, create_time, update_time)
     VALUES (?, ?, 'Purchase', ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const typeIds: string[] = [];
  cardTypes.forEach((t, index) => {
    const id = ctx.ids.next(now);
    typeIds.push(id);
    const agreement = t.agreement === false ? null : agreementHtml(t.name);
    insertType.run(
      id,
      t.name,
      t.shortName,
      t.codeType,
      t.category,
      t.currencies,
      72,
      t.enable === false ? 0 : 1,
      index + 1,
      agreement,
      agreement ? now : null,
    );
    t.prices.forEach((p, n) => {
      insertPrice.run(
        ctx.ids.next(now),
        id,
        p.price,
        p.product,
        p.max ?? p.product,
        p.items,
        p.form,
        p.prefix ?? '',
        t.category,
        n + 1,
        now,
        now,
      );
    });
  });
  // Many more prices for measuring long lists, spread over the buyable card types.
  const buyable = cardTypes.flatMap((t, i) => (t.enable === false ? [] : [i]));
  for (let k = 0; k < (options.extraPrices ?? 0); k++) {
    const i = buyable[k % buyable.length];
    const t = cardTypes[i];
    const product = 10 + (k % 50) * 10;
    insertPrice.run(
      ctx.ids.next(now),
      typeIds[i],
      400 + (k % 300),
      product,
      k % 3 === 0 ? product * 5 : product,
      t.currencies.split(',')[k % t.currencies.split(',').length],
      [null, 'Image', 'Code'][k % 3],
      '',
      t.category,
      100 + k,
      now,
      now,
    );
  }
  banners.forEach((b, index) => {
    ctx.db
      .prepare('INSERT INTO banner (id, image, link, title, sort_no) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.ids.next(now), `/static/banners/${index + 1}.png`, null, b.title, index + 1);
  });
  setRate(ctx, 'ngn/cny', 215.5, 1);
  setRate(ctx, 'usdt/cny', 1, 7.25);
}
