import { z } from 'zod/mini';

import { parseWith } from './parse';

export const BannerEntitySchema = z.object({
  id: z.nullish(z.string()),
  imageUrl: z.string(),
  link: z.nullish(z.string()),
  title: z.nullish(z.string()),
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
