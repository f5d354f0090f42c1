import type { CardEntity } from '../../entity/card_entity';
import type { CardPriceEntity } from '../../entity/card_price_entity';
import { formatHundredths, parseHundredths, toHundredths } from '../../util/money';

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

/**
 * A denomination entry in hundredths of a unit of face value: null when empty or no plain amount
 * (letters, a sign, several points, more than two decimals).
 */
export function readDenomination(entry: string): number | null {
  return parseHundredths(entry.trim());
}

/** Whether a denomination (in hundredths) lies inside the price's range, both bounds included. */
export function inRange(price: CardPriceEntity, hundredths: number): boolean {
  return hundredths >= toHundredths(price.product) && hundredths <= toHundredths(price.maxProduct);
}

/**
 * The denomination as the order's text: 50 stays 50, 12.5 stays 12.5; an entry typed with a point
 * keeps it (120.0).
 */
export function denominationText(hundredths: number, withPoint: boolean): string {
  if (hundredths % 100 !== 0) return formatHundredths(hundredths).replace(/0$/, '');
  const whole = String(hundredths / 100);
  return withPoint ? `${whole}.0` : whole;
}

/** Whether the card number begins with one of the "/"-separated prefixes; true without any. */
export function prefixMatches(prefixes: string, code: string): boolean {
  if (prefixes === '') return true;
  return prefixes.split('/').some((prefix) => code.startsWith(prefix));
}

/**
 * What one card is worth, in hundredths of a yuan: `price` is hundredths per unit of face value,
 * so a card of `denomination` (itself in hundredths) is price × denomination / 100, rounded to the
 * nearest hundredth as the platform values it.
 */
export function cardValue(price: number, denomination: number): number {
  return Math.floor((price * denomination + 50) / 100);
}

type AmountInput = {
  price: CardPriceEntity | null;
  form: string;
  quantity: number;
  /** The denomination entry as typed (a range price's photo order). */
  entry: string;
  /** Each code card's denomination, in units of face value. */
  codeProducts: readonly number[];
};

/**
 * The order's total in hundredths of a yuan: what the platform will value it at. Every card
 * counts, so a photo order is quantity × denomination × price / 100 whatever the price's range.
 */
export function orderTotal({ price, form, quantity, entry, codeProducts }: AmountInput): number {
  if (!price) return 0;
  if (form === PHYSICAL_CARD) {
    const denomination = priceIsOnly(price) ? toHundredths(price.product) : readDenomination(entry);
    if (denomination === null) return 0;
    return quantity * cardValue(price.price, denomination);
  }
  if (form === CODE) {
    return codeProducts.reduce(
      (sum, product) => sum + cardValue(price.price, toHundredths(product)),
      0,
    );
  }
  return 0;
}

/** An amount in yuan as the sell screen shows it, with its unit: 163200 → "1632.00¥". */
export function yuanText(hundredths: number): string {
  return `${formatHundredths(hundredths)}¥`;
}

/** A price per unit of face value, with its unit: 555 → "¥5.55". */
export function priceText(price: number): string {
  return `¥${formatHundredths(price)}`;
}

/** The bottom bar's amount. */
export function orderAmount(input: AmountInput): string {
  return yuanText(orderTotal(input));
}
