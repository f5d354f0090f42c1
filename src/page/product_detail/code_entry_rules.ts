import type { CardPriceEntity } from '../../entity/card_price_entity';
import { S } from '../../generated/l10n';

import { inRange, priceIsOnly, readDenomination } from './sell_rules';

export type CodeInputs = {
  code: string;
  pin: string;
  cvv: string;
  month: string;
  year: string;
  each: string;
};

export type CodeCardFields = {
  code: string;
  pin: string;
  cvv: string;
  expireMonth: string;
  expireYear: string;
  product: number;
};

/** The code types that take typed cards; any other shows an empty box. */
export function takesCodes(codeType: string | null): boolean {
  return codeType === 'No' || codeType === 'Pin' || codeType === 'Credit';
}

/**
 * Characters no printed card carries: control characters, invisible format characters (zero-width
 * spaces and joiners, the word joiner, the soft hyphen, direction marks, the byte-order mark) and
 * line or paragraph separators. They come with a pasted code, are invisible in the field and would
 * let the same card pass as a new one.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export function hasHiddenCharacter(text: string): boolean {
  return HIDDEN.test(text);
}

/**
 * ADD's checks in their order: the card to add, or the message that refuses it (null: refused
 * without a word, for an "Each" that is not a number). `added` are the codes already in the list:
 * the same card sold twice is refused at once rather than by the platform later. The CVV, month
 * and year go as typed once they are not empty: the card, not the device's clock, says what is
 * valid.
 */
export function checkCodeCard(
  codeType: string | null,
  price: CardPriceEntity,
  inputs: CodeInputs,
  added: readonly string[] = [],
): { card: CodeCardFields } | { refusal: string | null } {
  const s = S.of();
  const filled = (text: string) => text.trim() !== '';
  if (codeType === 'Pin' && !(filled(inputs.code) && filled(inputs.pin))) {
    return { refusal: s.sellDetailCardNoWrong };
  }
  if (
    codeType === 'Credit' &&
    ![inputs.code, inputs.cvv, inputs.month, inputs.year].every(filled)
  ) {
    return { refusal: s.sellDetailCardNoWrong };
  }
  const range = !priceIsOnly(price);
  let product = price.product;
  if (range) {
    if (!filled(inputs.each)) return { refusal: s.sellDetailCardEactWrong };
    const each = readDenomination(inputs.each);
    if (each === null) return { refusal: null };
    if (!inRange(price, each)) return { refusal: 'Denomination out of range' };
    product = each / 100;
  }
  if (inputs.code.length < 8) return { refusal: 'Minimum 8 digits of card number' };
  const credit = codeType === 'Credit';
  const card = {
    code: inputs.code.trim(),
    pin: codeType === 'Pin' ? inputs.pin.trim() : '',
    cvv: credit ? inputs.cvv.trim() : '',
    expireMonth: credit ? inputs.month.trim() : '',
    expireYear: credit ? inputs.year.trim() : '',
    product,
  };
  // What is sent, after trimming: a line break pasted at the end goes with the blanks.
  if ([card.code, card.pin, card.cvv, card.expireMonth, card.expireYear].some(hasHiddenCharacter)) {
    return { refusal: s.sellDetailCardHiddenCharacter };
  }
  if (added.includes(card.code)) return { refusal: s.sellDetailCodeAdded };
  return { card };
}
