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
 * ADD's checks in their order: the card to add, or the message that refuses it (null: refused
 * without a word, for an "Each" that is not a number). `added` are the codes already in the list:
 * the same card sold twice is refused at once rather than by the platform later.
 */
export function checkCodeCard(
  codeType: string | null,
  price: CardPriceEntity,
  inputs: CodeInputs,
  now: Date = new Date(),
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
  const bad = badInput(inputs, credit, now);
  if (bad) return { refusal: bad };
  const code = inputs.code.trim();
  if (added.includes(code)) return { refusal: s.sellDetailCodeAdded };
  return {
    card: {
      code,
      pin: codeType === 'Pin' ? inputs.pin.trim() : '',
      cvv: credit ? inputs.cvv.trim() : '',
      expireMonth: credit ? inputs.month.trim() : '',
      expireYear: credit ? inputs.year.trim() : '',
      product,
    },
  };
}

const MAX_CODE = 64;
const MAX_PIN = 64;

/** What the platform would refuse later, told now while the seller still has the card at hand. */
function badInput(inputs: CodeInputs, credit: boolean, now: Date): string | null {
  // Inner spaces are part of some codes as printed: the code goes as typed, only trimmed.
  const code = inputs.code.trim();
  if (code.length > MAX_CODE) return `The card number can have at most ${MAX_CODE} characters`;
  if (inputs.pin.trim().length > MAX_PIN) return `The PIN can have at most ${MAX_PIN} characters`;
  if (!credit) return null;
  const cvv = inputs.cvv.trim();
  if (!/^\d{3,4}$/.test(cvv)) return 'The CVV is 3 or 4 digits';
  const month = inputs.month.trim();
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
    return 'Enter a month from 1 to 12';
  }
  const yearText = inputs.year.trim();
  if (!/^(\d{2}|\d{4})$/.test(yearText)) return 'Enter the year as 2 or 4 digits';
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const thisYear = now.getFullYear();
  if (year < thisYear || (year === thisYear && Number(month) < now.getMonth() + 1)) {
    return 'This card has expired';
  }
  return null;
}
