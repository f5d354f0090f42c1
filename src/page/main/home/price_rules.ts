import type { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';

export const ALL_CATEGORY = 'All';
export const HOME_CATEGORIES: readonly string[] = [ALL_CATEGORY, 'Supermarket Card', 'Game Card'];

/** What one price item shows, worked out once per price rather than on every draw. */
export type PriceRow = {
  id: string;
  price: CardPriceEntity;
  title: string;
  /** Empty means the price takes any card number. */
  prefixes: string[];
  countries: string[];
  priceText: string;
  forms: string[];
  denomination: string;
  /** Outer height in the list, margin included: the list places items without measuring them. */
  height: number;
};

/** The price item's fixed line heights, shared by its layout and by `priceItemHeight`. */
export const PRICE_ITEM_METRICS = {
  margin: 10,
  padding: 12,
  border: 1,
  title: 22,
  prefixRow: 18,
  chipRow: 24,
  gap: 4,
  denomination: 18,
  price: 28,
  forms: 32,
  sell: 32,
} as const;

const rowsOf = (count: number) => Math.ceil(count / 3);

/** Three prefixes or countries a row; the right column (price, forms, "Sell") sets a minimum. */
export function priceItemHeight(prefixCount: number, countryCount: number): number {
  const m = PRICE_ITEM_METRICS;
  const prefixes = prefixCount > 0 ? rowsOf(prefixCount) * m.prefixRow : m.chipRow;
  const left = m.title + prefixes + m.gap + rowsOf(countryCount) * m.chipRow + m.denomination;
  const right = m.price + m.forms + m.sell;
  return m.margin + 2 * (m.padding + m.border) + Math.max(left, right);
}

const parts = (text: string, separator: string) =>
  text
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);

/** Cents to yuan with exactly two decimals: 650 → "¥6.50". */
export function formatPrice(cents: number): string {
  return `¥${(cents / 100).toFixed(2)}`;
}

/** "Each:50" for a single denomination, "Each:10-500" for a range. */
export function denominationText(label: string, product: number, maxProduct: number): string {
  return product === maxProduct
    ? `${label}:${String(product)}`
    : `${label}:${String(product)}-${String(maxProduct)}`;
}

export function cardPrefixes(cardNoPrefix: string): string[] {
  return parts(cardNoPrefix, '/');
}

/** The price's own countries, or its card type's when the price names none. */
export function priceCountries(itemName: string, supportsCurrency: string): string[] {
  return parts(itemName.length > 0 ? itemName : supportsCurrency, ',');
}

/** A price without a card form takes both. */
export function cardForms(cardType: string | null): string[] {
  return cardType == null ? ['Physical Card', 'Code'] : [cardType];
}

export function toPriceRow(
  price: CardPriceEntity,
  supportsCurrency: string,
  eachLabel: string,
): PriceRow {
  const prefixes = cardPrefixes(price.cardNoPrefix);
  const countries = priceCountries(price.itemName, supportsCurrency);
  return {
    id: price.id,
    price,
    title: price.productTypeName,
    prefixes,
    countries,
    priceText: formatPrice(price.price),
    forms: cardForms(price.cardType),
    denomination: denominationText(eachLabel, price.product, price.maxProduct),
    height: priceItemHeight(prefixes.length, countries.length),
  };
}

/** Card types that have prices and belong to the category: the tiles of the card type strip. */
export function visibleCardTypes(
  enableCards: readonly CardEntity[],
  priceGroups: ReadonlyMap<string, readonly CardPriceEntity[]>,
  category: string,
): CardEntity[] {
  return enableCards.filter(
    (card) =>
      priceGroups.has(card.name) && (category === ALL_CATEGORY || category === card.categoryName),
  );
}

type CachedRow = { row: PriceRow; supportsCurrency: string; eachLabel: string };
// Filtering again (a category tap, a tile tap) hands the list the same row objects, so the
// memoised items that stay on screen are not drawn again.
const rowCache = new WeakMap<CardPriceEntity, CachedRow>();

function rowOf(price: CardPriceEntity, supportsCurrency: string, eachLabel: string): PriceRow {
  const cached = rowCache.get(price);
  if (cached && cached.supportsCurrency === supportsCurrency && cached.eachLabel === eachLabel) {
    return cached.row;
  }
  const row = toPriceRow(price, supportsCurrency, eachLabel);
  rowCache.set(price, { row, supportsCurrency, eachLabel });
  return row;
}

/** The price items under the category card, in card type order, each group in its own order. */
export function buildPriceRows(
  enableCards: readonly CardEntity[],
  priceGroups: ReadonlyMap<string, readonly CardPriceEntity[]>,
  category: string,
  selectedCardNames: readonly string[],
  eachLabel: string,
): PriceRow[] {
  const rows: PriceRow[] = [];
  for (const card of visibleCardTypes(enableCards, priceGroups, category)) {
    if (selectedCardNames.length > 0 && !selectedCardNames.includes(card.name)) continue;
    for (const price of priceGroups.get(card.name) ?? []) {
      rows.push(rowOf(price, card.supportsCurrency, eachLabel));
    }
  }
  return rows;
}
