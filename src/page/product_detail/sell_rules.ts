import type { CardEntity } from '../../entity/card_entity';
import type { CardPriceEntity } from '../../entity/card_price_entity';

export const PHYSICAL_CARD = 'Physical Card';
export const CODE = 'Code';
export const PREFIX_ERROR = 'card code prefix error';

export function priceIsOnly(price: CardPriceEntity): boolean {
  return price.product === price.maxProduct;
}

/** The countries to choose from: the price's, else the card type's. */
export function countryOptions(price: CardPriceEntity | null, card: CardEntity | null): string[] {
  const source = price?.itemName ? price.itemName : (card?.supportsCurrency ?? '');
  return source === '' ? [] : source.split(',');
}

/** A denomination entry as a number: null when empty or not a plain decimal number. */
export function readDenomination(entry: string): number | null {
  const text = entry.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** The denomination as the order's text: 50 stays 50; an entry with a point keeps it (120.0). */
export function denominationText(value: number, withPoint: boolean): string {
  if (!withPoint || !Number.isInteger(value)) return String(value);
  return `${value}.0`;
}

/** Whether the card number begins with one of the "/"-separated prefixes; true without any. */
export function prefixMatches(prefixes: string, code: string): boolean {
  if (prefixes === '') return true;
  return prefixes.split('/').some((prefix) => code.startsWith(prefix));
}

type AmountInput = {
  price: CardPriceEntity | null;
  form: string;
  quantity: number;
  entry: string;
  codeProducts: readonly number[];
};

/** The bottom bar's amount. */
export function orderAmount({ price, form, quantity, entry, codeProducts }: AmountInput): string {
  if (!price) return '0';
  const unit = price.price / 100;
  if (form === PHYSICAL_CARD) {
    if (quantity === 0) return '0';
    if (priceIsOnly(price)) return `${(quantity * unit * price.product).toFixed(2)}¥`;
    const denomination = readDenomination(entry);
    if (denomination === null) return '0';
    return `${(denomination * unit).toFixed(2)}¥`;
  }
  if (form === CODE) {
    if (codeProducts.length === 0) return '0';
    return codeProducts.reduce((sum, product) => sum + unit * product, 0).toFixed(2);
  }
  return '0';
}
