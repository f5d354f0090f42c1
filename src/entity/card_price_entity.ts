import { z } from 'zod';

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
  cardType: z.string().nullish(),
  cardNoPrefix: z.string(),
  categoryName: z.string().nullish(),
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
