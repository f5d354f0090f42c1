import * as v from 'valibot';

import { parseWith } from './parse';

export const CardPriceEntitySchema = v.object({
  id: v.string(),
  price: v.number(),
  product: v.number(),
  maxProduct: v.number(),
  enable: v.boolean(),
  itemName: v.string(),
  productTypeId: v.string(),
  productTypeName: v.string(),
  type: v.string(),
  cardType: v.nullish(v.string()),
  cardNoPrefix: v.string(),
  categoryName: v.nullish(v.string()),
  createTime: v.number(),
  updateTime: v.number(),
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
