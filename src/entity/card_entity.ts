import * as v from 'valibot';

import { parseWith } from './parse';

export const CardEntitySchema = v.object({
  name: v.string(),
  id: v.string(),
  autoConfirmDeliverTimeout: v.number(),
  codeType: v.nullish(v.string()),
  categoryName: v.nullish(v.string()),
  shortName: v.string(),
  supportsCurrency: v.string(),
});

/** A card type the platform buys. */
export type CardEntity = {
  id: string;
  name: string;
  /** "No", "Pin" or "Credit": which fields a typed card code takes. */
  codeType: string | null;
  categoryName: string | null;
  /** Comma-separated countries, shown when a price names none. */
  supportsCurrency: string;
};

export const CardEntity = {
  schema: CardEntitySchema,
  fromJson(json: unknown): CardEntity {
    const raw = parseWith('CardEntity', CardEntitySchema, json);
    return {
      id: raw.id,
      name: raw.name,
      codeType: raw.codeType ?? null,
      categoryName: raw.categoryName ?? null,
      supportsCurrency: raw.supportsCurrency,
    };
  },
};
