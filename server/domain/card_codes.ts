/**
 * Card codes as the duplicate rule sees them. A code is stored as the seller typed it; two codes
 * are the same card when they read the same on the card: case, spacing, dashes, width, accents
 * and letters of other scripts that look like Latin ones make no difference.
 */

/**
 * Characters no printed card carries: controls, invisible format characters (zero-width space
 * and joiners, word joiner, soft hyphen, bidi marks, BOM) and the line and paragraph separators.
 * They come with pasted codes and would make one code look like two.
 */
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The first character of `text` that no printed card carries, as "U+200B", or null. */
export function unprintableIn(text: string): string | null {
  const found = unprintable.exec(text);
  if (!found) return null;
  return `U+${found[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

// Capital Cyrillic and Greek letters drawn like Latin capitals.
const lookAlikes: Record<string, string> = {
  А: 'A',
  В: 'B',
  Е: 'E',
  К: 'K',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  С: 'C',
  Т: 'T',
  У: 'Y',
  Х: 'X',
  І: 'I',
  Ј: 'J',
  Ѕ: 'S',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
};
const lookAlike = new RegExp(`[${Object.keys(lookAlikes).join('')}]`, 'gu');

/**
 * The one spelling of a card code that the duplicate rule compares: compatibility-normalised
 * (full-width letters, no-break spaces), accents dropped, upper case, look-alike letters folded
 * to Latin, without blanks, dashes or invisible characters.
 */
export function cardCodeKey(code: string): string {
  return code
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .replace(lookAlike, (c) => lookAlikes[c])
    .replace(/[\s\p{Pd}\u2212\p{Cc}\p{Cf}]/gu, '')
    .normalize('NFKC');
}
