import * as v from 'valibot';

import type { FileEntity } from './file_entity';
import { parseWith } from './parse';

const text = v.nullish(v.string());
const number = v.nullish(v.number());

export const CardItemSchema = v.object({
  billId: text,
  checkImages: text,
  code: text,
  codeType: text,
  createTime: number,
  creator: text,
  creatorType: text,
  cvv: text,
  disputeType: text,
  expireMonth: text,
  expireYear: text,
  id: text,
  images: text,
  owner: text,
  pin: text,
  platform: text,
  price: number,
  cardType: text,
  product: number,
  productTypeId: text,
  remark: text,
  status: text,
  totalAmount: number,
  updateTime: number,
});

/** One card of a sell order. Every key may be absent; a present key of another type is broken. */
export type CardItem = {
  id?: string;
  billId?: string;
  code?: string;
  creator?: string;
  /** "Image" or "Code". */
  cardType?: string;
  /** Ids of the seller's photos, joined by ",". */
  images?: string;
  /** Ids of the platform's check photos, joined by ",". */
  checkImages?: string;
  platform?: string;
  remark?: string;
  status?: string;
  /** In cents. */
  totalAmount?: number;
  /** Download addresses of the card's photos, joined by ","; empty until resolved. */
  imageUrls?: string;
  /** A tile for a photo of the order that none of its cards names. */
  isExtraImage: boolean;
};

const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export const CardItem = {
  schema: CardItemSchema,
  fromJson(json: unknown): CardItem {
    const raw = parseWith('CardItem', CardItemSchema, json);
    return {
      id: present(raw.id),
      billId: present(raw.billId),
      code: present(raw.code),
      creator: present(raw.creator),
      cardType: present(raw.cardType),
      images: present(raw.images),
      checkImages: present(raw.checkImages),
      platform: present(raw.platform),
      remark: present(raw.remark),
      status: present(raw.status),
      totalAmount: present(raw.totalAmount),
      isExtraImage: false,
    };
  },
};

/**
 * Gives each card the addresses of the files its `images` names, in file order. A file goes to the
 * first card that names it; the files no card named are returned as `unclaimed`. Matching is by
 * substring, as the platform's ids are long enough not to occur inside one another.
 */
export function matchCardPhotos(
  cards: readonly CardItem[],
  files: readonly FileEntity[],
): { cards: CardItem[]; unclaimed: FileEntity[] } {
  let left = [...files];
  const matched = cards.map((card) => {
    const names = card.images ?? '';
    const mine = left.filter((file) => names.includes(file.fileId));
    left = left.filter((file) => !mine.includes(file));
    return { ...card, imageUrls: mine.map((file) => file.url).join(','), isExtraImage: false };
  });
  return { cards: matched, unclaimed: left };
}

/** The ids of every photo card's `images`, joined by ","; empty when none is a photo card. */
export function photoIdsOf(cards: readonly CardItem[]): string {
  return cards
    .filter((card) => card.cardType === 'Image')
    .map((card) => `,${card.images ?? ''}`)
    .join('')
    .slice(1);
}
