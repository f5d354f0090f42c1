/**
 * What a card is worth, in whole numbers only. A face value is read from its decimal text into
 * ten-thousandths of a unit; a price is hundredths of a yuan per unit of face value; a card's
 * value is their product in hundredths of a yuan, half a hundredth rounded up, as the sell screen
 * shows it before the seller confirms.
 */

const faceValueText = /^(\d{1,10})(?:\.(\d{1,4}))?$/;

/** "10.54" (or 10.54) as 105400 ten-thousandths; null for what is not such a number. */
export function faceValue(value: string | number): number | null {
  const match = faceValueText.exec(typeof value === 'number' ? String(value) : value);
  if (!match) return null;
  return Number(match[1]) * 10000 + Number((match[2] ?? '').padEnd(4, '0'));
}

/** A decimal number of units (a price's range bound) in ten-thousandths. */
export const unitsToFaceValue = (units: number) => Math.round(units * 10000);

/** The value of one card in hundredths of a yuan: 675 × 10.54 is 7114.5, which gives 7115. */
export function cardValue(price: number, face: number): number {
  return Number((BigInt(price) * BigInt(face) + 5000n) / 10000n);
}
