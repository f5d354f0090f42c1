import * as v from 'valibot';

import { parseWith } from './parse';

export const BannerEntitySchema = v.object({
  id: v.nullish(v.string()),
  imageUrl: v.string(),
  link: v.nullish(v.string()),
  title: v.nullish(v.string()),
});

/** A promotional banner of the home screen; it is a picture only, never a link. */
export type BannerEntity = { imageUrl: string };

export const BannerEntity = {
  schema: BannerEntitySchema,
  fromJson(json: unknown): BannerEntity {
    const raw = parseWith('BannerEntity', BannerEntitySchema, json);
    return { imageUrl: raw.imageUrl };
  },
};
