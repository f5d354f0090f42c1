/*
 * Parses an agreement record in which each key may be absent or null, so {} gives a null content,
 * while a content of another type, such as 5, still throws.
 */
import * as v from 'valibot';

import { parseWith } from './parse';

export const ProtocolEntitySchema = v.object({
  content: v.nullish(v.string()),
  id: v.nullish(v.string()),
  productTypeId: v.nullish(v.string()),
  type: v.nullish(v.string()),
  createTime: v.nullish(v.number()),
});

/** A card type's sale agreement; only its HTML text is kept. */
export type ProtocolEntity = { content: string | null };

export const ProtocolEntity = {
  schema: ProtocolEntitySchema,
  fromJson(json: unknown): ProtocolEntity {
    return { content: parseWith('ProtocolEntity', ProtocolEntitySchema, json).content ?? null };
  },
};
