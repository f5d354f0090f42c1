import type { CardEntity } from '../../../entity/card_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { CODE, countryOptions, PHYSICAL_CARD } from '../sell_rules';

/** Bumped whenever the stored form changes; a draft of another version is not read. */
export const DRAFT_VERSION = 1;
/** A draft older than this is dropped unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
export const MAX_QUANTITY = 20;

/** A picture of the draft as kept on the device: an id in the picture store, and its address. */
export type DraftPicture = {
  id: string;
  name: string;
  mimeType: string | null;
  size: number | null;
  /** Phones: where the file is kept. The web keeps the bytes themselves, under `id`. */
  uri: string;
};

export type DraftCodeCard = {
  product: number;
  code: string;
  pin: string;
  cvv: string;
  expireMonth: string;
  expireYear: string;
};

/** What a price was when the draft was made: any difference now is told to the seller. */
export type PriceMark = Pick<
  CardPriceEntity,
  'price' | 'product' | 'maxProduct' | 'cardType' | 'itemName' | 'productTypeId'
>;

/** The sell screen's state, as it is kept between openings of the same price. */
export type FormState = {
  itemName: string;
  upCardType: string;
  quantity: number;
  /** The denomination entry as typed. */
  entry: string;
  pictures: DraftPicture[];
  codeCards: DraftCodeCard[];
  /**
   * SELL was pressed and no answer came back: the platform may have filed this sale. Kept until
   * a sale of it is confirmed or the seller discards it.
   */
  mayBeFiled: boolean;
};

export type SellDraft = FormState & {
  memberId: string;
  priceId: string;
  savedAt: number;
  price: PriceMark;
  /** The card type's name, country and denomination, to name the draft when it cannot be shown. */
  label: string;
  /** The card type's `codeType` the codes were typed for. */
  codeType: string | null;
};

/**
 * The two halves of a stored draft: `plain` may sit in ordinary storage; `secret` (card numbers,
 * PINs, CVVs) only in the protected store. `stamp` ties the two together: a secret half of
 * another save is not taken.
 */
export type SerializedDraft = { plain: string; secret: string | null };

export function priceMark(price: CardPriceEntity): PriceMark {
  const { price: perUnit, product, maxProduct, cardType, itemName, productTypeId } = price;
  return { price: perUnit, product, maxProduct, cardType, itemName, productTypeId };
}

export function draftLabel(card: CardEntity | null, price: CardPriceEntity): string {
  const denomination =
    price.product === price.maxProduct
      ? `${price.product}`
      : `${price.product}-${price.maxProduct}`;
  return [card?.name ?? price.productTypeName, price.itemName, denomination]
    .filter(Boolean)
    .join(' ');
}

/** Nothing the seller did beyond what the screen chose by itself: nothing worth keeping. */
export function isUntouched(state: FormState, start: FormState): boolean {
  return (
    state.quantity === 0 &&
    state.entry.trim() === '' &&
    state.pictures.length === 0 &&
    state.codeCards.length === 0 &&
    state.itemName === start.itemName &&
    state.upCardType === start.upCardType &&
    !state.mayBeFiled
  );
}

export function serializeDraft(draft: SellDraft): SerializedDraft {
  const { codeCards, ...plain } = draft;
  const stamp = `${draft.savedAt}`;
  return {
    plain: JSON.stringify({ ...plain, version: DRAFT_VERSION, stamp, codes: codeCards.length }),
    secret: codeCards.length > 0 ? JSON.stringify({ stamp, codeCards }) : null,
  };
}

export type ReadDraft =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | { kind: 'expired' }
  /** Another seller's, under this seller's key: never shown. */
  | { kind: 'foreign' }
  /** `codesLost`: the codes were kept but their protected half is missing or another save's. */
  | { kind: 'draft'; draft: SellDraft; codesLost: boolean };

const isString = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNullableString = (value: unknown): value is string | null =>
  value === null || isString(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readPicture(value: unknown): DraftPicture | null {
  if (!isObject(value)) return null;
  const { id, name, mimeType, size, uri } = value;
  if (!isString(id) || id === '' || !isString(name) || !isString(uri)) return null;
  if (!isNullableString(mimeType) || !(size === null || isCount(size))) return null;
  return { id, name, mimeType, size, uri };
}

function readPrice(value: unknown): PriceMark | null {
  if (!isObject(value)) return null;
  const { price, product, maxProduct, cardType, itemName, productTypeId } = value;
  if (!isAmount(price) || !isAmount(product) || !isAmount(maxProduct)) return null;
  if (!isNullableString(cardType) || !isString(itemName) || !isString(productTypeId)) return null;
  return { price, product, maxProduct, cardType, itemName, productTypeId };
}

function readCodeCards(
  secret: string | null,
  stamp: string,
  count: number,
): DraftCodeCard[] | null {
  if (count === 0) return [];
  const parsed = secret === null ? undefined : parseJson(secret);
  if (!isObject(parsed) || parsed.stamp !== stamp || !Array.isArray(parsed.codeCards)) return null;
  const cards: DraftCodeCard[] = [];
  for (const card of parsed.codeCards) {
    if (!isObject(card) || !isAmount(card.product)) return null;
    const { code, pin, cvv, expireMonth, expireYear } = card;
    if (![code, pin, cvv, expireMonth, expireYear].every(isString)) return null;
    cards.push({
      product: card.product,
      code: code as string,
      pin: pin as string,
      cvv: cvv as string,
      expireMonth: expireMonth as string,
      expireYear: expireYear as string,
    });
  }
  return cards.length === count ? cards : null;
}

/**
 * A stored draft read back, for `memberId` and `priceId` only. Anything not of this version and
 * form is unreadable; nothing of it is guessed at.
 */
export function parseDraft(
  stored: SerializedDraft | null,
  memberId: string,
  priceId: string,
  now: number,
): ReadDraft {
  if (stored === null) return { kind: 'none' };
  const raw = parseJson(stored.plain);
  if (!isObject(raw) || raw.version !== DRAFT_VERSION) return { kind: 'unreadable' };
  if (raw.memberId !== memberId || raw.priceId !== priceId) return { kind: 'foreign' };
  const { savedAt, stamp, codes, itemName, upCardType, quantity, entry, label, codeType } = raw;
  // Absent from drafts kept before a sale could be left unconfirmed.
  const mayBeFiled = raw.mayBeFiled ?? false;
  const price = readPrice(raw.price);
  const pictures = Array.isArray(raw.pictures) ? raw.pictures.map(readPicture) : null;
  if (
    !isCount(savedAt) ||
    !isString(stamp) ||
    !isCount(codes) ||
    !isString(itemName) ||
    !isString(upCardType) ||
    !isCount(quantity) ||
    quantity > MAX_QUANTITY ||
    !isString(entry) ||
    !isString(label) ||
    !isNullableString(codeType) ||
    typeof mayBeFiled !== 'boolean' ||
    price === null ||
    pictures === null ||
    pictures.some((picture) => picture === null)
  ) {
    return { kind: 'unreadable' };
  }
  // A clock set back makes a draft "from the future": kept no longer than one from now.
  if (now - savedAt > DRAFT_LIFETIME_MS || savedAt - now > DRAFT_LIFETIME_MS) {
    return { kind: 'expired' };
  }
  const codeCards = readCodeCards(stored.secret, stamp, codes);
  return {
    kind: 'draft',
    codesLost: codeCards === null,
    draft: {
      memberId,
      priceId,
      savedAt,
      price,
      label,
      codeType,
      itemName,
      upCardType,
      quantity,
      entry,
      pictures: pictures as DraftPicture[],
      codeCards: codeCards ?? [],
      mayBeFiled,
    },
  };
}

/** The member and price a stored draft belongs to, without reading the rest; null if unreadable. */
export function draftOwner(plain: string): { memberId: string; priceId: string } | null {
  const raw = parseJson(plain);
  if (!isObject(raw) || !isString(raw.memberId) || !isString(raw.priceId)) return null;
  return { memberId: raw.memberId, priceId: raw.priceId };
}

/** What of a draft can be put back on the screen as it is now, and what the seller must be told. */
export type Fitted = {
  state: FormState;
  priceChanged: { from: number; to: number } | null;
  /** The codes were dropped: the card type now takes other fields, or the form is gone. */
  codesDropped: boolean;
};

/** The forms the price offers now. */
function formsOf(price: CardPriceEntity): string[] {
  return price.cardType == null ? [PHYSICAL_CARD, CODE] : [price.cardType];
}

/**
 * Fits a draft to the price and card type as they are now. A country or form no longer offered is
 * left to be chosen again, and codes typed for another kind of card are dropped.
 */
export function fitDraft(
  draft: SellDraft,
  price: CardPriceEntity,
  card: CardEntity,
  start: FormState,
): Fitted {
  const itemName = countryOptions(price, card).includes(draft.itemName)
    ? draft.itemName
    : start.itemName;
  const upCardType = formsOf(price).includes(draft.upCardType)
    ? draft.upCardType
    : start.upCardType;
  const codesFit = draft.codeType === card.codeType && upCardType === CODE;
  const codesDropped = draft.codeCards.length > 0 && !codesFit;
  const mark = priceMark(price);
  const changed = (Object.keys(mark) as (keyof PriceMark)[]).some(
    (key) => mark[key] !== draft.price[key],
  );
  return {
    state: {
      itemName,
      upCardType,
      quantity: draft.quantity,
      entry: draft.entry,
      pictures: draft.pictures,
      codeCards: codesFit ? draft.codeCards : [],
      mayBeFiled: draft.mayBeFiled,
    },
    priceChanged: changed ? { from: draft.price.price, to: price.price } : null,
    codesDropped,
  };
}

/** The card type a draft was made for is gone, or its price now sells another card type. */
export function cardTypeGone(
  draft: Pick<SellDraft, 'price'>,
  price: CardPriceEntity | undefined,
  cards: readonly CardEntity[],
): boolean {
  if (!cards.some((card) => card.id === draft.price.productTypeId)) return true;
  return price !== undefined && price.productTypeId !== draft.price.productTypeId;
}
