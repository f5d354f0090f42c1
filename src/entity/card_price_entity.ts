import { z } from 'zod/mini';

import { parseWith } from './parse';

export const CardPriceEntitySchema = z.object({
  id: z.string(),
  price: z.number(),
  product: z.number(),
  maxProduct: z.number(),
  enable: z.boolean(),
  itemName: z.string(),
  productTypeId: z.string(),
  productTypeName: z.string(),
  type: z.string(),
  cardType: z.nullish(z.string()),
  cardNoPrefix: z.string(),
  categoryName: z.nullish(z.string()),
  createTime: z.number(),
  updateTime: z.number(),
});

export type CardPriceEntity = {
  id: string;
  /** Per unit of denomination, in cents. */
  price: number;
  product: number;
  maxProduct: number;
  itemName: string;
  productTypeId: string;
  productTypeName: string;
  /** "Physical Card", "Code" or null for both forms. */
  cardType: string | null;
  cardNoPrefix: string;
};

export const CardPriceEntity = {
  schema: CardPriceEntitySchema,
  fromJson(json: unknown): CardPriceEntity {
    const raw = parseWith('CardPriceEntity', CardPriceEntitySchema, json);
    return {
      id: raw.id,
      price: raw.price,
      product: raw.product,
      maxProduct: raw.maxProduct,
      itemName: raw.itemName,
      productTypeId: raw.productTypeId,
      productTypeName: raw.productTypeName,
      cardType: raw.cardType === 'Image' ? 'Physical Card' : (raw.cardType ?? null),
      cardNoPrefix: raw.cardNoPrefix,
    };
  },
};
