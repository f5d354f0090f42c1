/**
 * The kept price items as page markup, made from the kept lists as stored (the platform's own
 * `data`) and from templates the build cut out of the price item itself. The page's inline script
 * runs this very function (its source is copied into the page) to draw the kept prices before any
 * script file has come, and the home tab's first draw runs it again on the same stored lists, so
 * the two draws are one and the same and the page is taken over without drawing them anew.
 *
 * It is written to be copied: no imports and nothing from outside its own body.
 */

/** What the build cut out of the price item; the single characters are the holes to fill. */
export type KeptRowTemplates = {
  /** A whole item with card number prefixes; holes below. */
  row: string;
  /** A whole item that takes any card number. */
  rowAnyNumber: string;
  prefix: string;
  country: string;
  form: string;
  /** The item's line heights, as the list lays it out. */
  metrics: {
    margin: number;
    padding: number;
    border: number;
    title: number;
    prefixRow: number;
    chipRow: number;
    gap: number;
    denomination: number;
    price: number;
    forms: number;
    sell: number;
  };
  /** The denomination's label ("Each"). */
  each: string;
};

/** The holes of the templates, each one character no text of the platform can carry. */
export const HOLES = {
  title: '\u0001',
  price: '\u0002',
  denomination: '\u0003',
  prefix: '\u0004',
  country: '\u0005',
  form: '\u0006',
  sellLabel: '\u000e',
  height: '\u000f',
  prefixes: '\u0010',
  countries: '\u0011',
  forms: '\u0012',
} as const;

/** The kept record as stored: see `kept_lists.ts`. */
export type KeptMarkupLists = { prices?: unknown[]; cards?: unknown[] };

/** How many items a first screen can show; the rest wait for the live list. */
export const KEPT_ROWS_SHOWN = 12;

/**
 * The markup of the first `max` kept items in the category (null: all) and for the picked card
 * type (null: none), each wrapped in an element naming its price id.
 */
export function keptRowsMarkup(
  lists: KeptMarkupLists,
  t: KeptRowTemplates,
  category: string | null,
  picked: string | null,
  max: number,
): string {
  const esc = function (value: unknown): string {
    return String(value).replace(/[&<>"']/g, function (c) {
      return '&#' + c.charCodeAt(0) + ';';
    });
  };
  const parts = function (text: unknown, separator: string): string[] {
    let out: string[] = [];
    const all = String(text == null ? '' : text).split(separator);
    for (let i = 0; i < all.length; i++) {
      const part = all[i].trim();
      if (part.length > 0) out.push(part);
    }
    return out;
  };
  const rowsOf = function (count: number): number {
    return Math.ceil(count / 3);
  };
  const fill = function (template: string, hole: string, text: string): string {
    return template.split(hole).join(text);
  };
  const many = function (template: string, hole: string, texts: string[]): string {
    let out = '';
    for (let i = 0; i < texts.length; i++) out += fill(template, hole, esc(texts[i]));
    return out;
  };
  const h = {
    title: '\u0001',
    price: '\u0002',
    denomination: '\u0003',
    prefix: '\u0004',
    country: '\u0005',
    form: '\u0006',
    sellLabel: '\u000e',
    height: '\u000f',
    prefixes: '\u0010',
    countries: '\u0011',
    forms: '\u0012',
  };
  const m = t.metrics;
  const prices = (lists.prices || []) as Record<string, unknown>[];
  const cards = (lists.cards || []) as Record<string, unknown>[];
  const groups: Record<string, Record<string, unknown>[]> = {};
  for (let i = 0; i < prices.length; i++) {
    const name = String(prices[i].productTypeName);
    (groups['~' + name] = groups['~' + name] || []).push(prices[i]);
  }
  let html = '';
  let shown = 0;
  for (let c = 0; c < cards.length && shown < max; c++) {
    const card = cards[c];
    const group = groups['~' + String(card.name)];
    if (!group) continue;
    if (category != null && category !== card.categoryName) continue;
    if (picked != null && picked !== card.name) continue;
    for (let p = 0; p < group.length && shown < max; p++) {
      const price = group[p];
      const prefixes = parts(price.cardNoPrefix, '/');
      const itemName = String(price.itemName == null ? '' : price.itemName);
      const countries = parts(itemName.length > 0 ? itemName : card.supportsCurrency, ',');
      const cardType = price.cardType == null ? null : String(price.cardType);
      const forms =
        cardType == null
          ? ['Physical Card', 'Code']
          : [cardType === 'Image' ? 'Physical Card' : cardType];
      const product = Number(price.product);
      const maxProduct = Number(price.maxProduct);
      const range = product === maxProduct ? String(product) : product + '-' + maxProduct;
      const priceText = '\u00a5' + (Number(price.price) / 100).toFixed(2);
      const title = String(price.productTypeName);
      const left =
        m.title +
        (prefixes.length > 0 ? rowsOf(prefixes.length) * m.prefixRow : m.chipRow) +
        m.gap +
        rowsOf(countries.length) * m.chipRow +
        m.denomination;
      const right = m.price + m.forms + m.sell;
      const height = m.margin + 2 * (m.padding + m.border) + Math.max(left, right);
      let row = prefixes.length > 0 ? t.row : t.rowAnyNumber;
      row = fill(row, h.prefixes, many(t.prefix, h.prefix, prefixes));
      row = fill(row, h.countries, many(t.country, h.country, countries));
      row = fill(row, h.forms, many(t.form, h.form, forms));
      row = fill(row, h.height, String(height - m.margin));
      row = fill(row, h.title, esc(title));
      row = fill(row, h.price, esc(priceText));
      row = fill(row, h.denomination, esc(t.each + ':' + range));
      row = fill(row, h.sellLabel, esc(['Sell', title].concat(countries, [range]).join(' ')));
      html += '<div data-kept-price="' + esc(price.id) + '">' + row + '</div>';
      shown++;
    }
  }
  return html;
}

/** Where the build leaves the kept items' place in the seller's first screen it draws. */
export const KEPT_ROWS_PLACE = '<!--kept-rows-->';

type KeptRowGlobals = {
  /** Set by the page's inline script: the templates it drew the kept prices with. */
  __keptRowTemplates?: KeptRowTemplates;
  /** Set by the build while it draws the seller's first screen with kept prices. */
  __keptRowsPlace?: boolean;
};

/**
 * The kept items the home list shows while the prices are kept, as markup, where the page came with
 * the templates its own first screen used and card types were kept beside the prices (the page's
 * rule too); null elsewhere (the list then draws them itself).
 */
export function shownKeptMarkup(
  lists: KeptMarkupLists,
  category: string | null,
  picked: string | null,
): string | null {
  const globals = globalThis as KeptRowGlobals;
  if (globals.__keptRowsPlace) return KEPT_ROWS_PLACE;
  const templates = globals.__keptRowTemplates;
  // Without kept card types the page showed its placeholders, as the list does.
  return templates && lists.cards && lists.cards.length > 0
    ? keptRowsMarkup(lists, templates, category, picked, KEPT_ROWS_SHOWN)
    : null;
}
