import { z } from 'zod';

import { parseWith } from './parse';

export const BannerEntitySchema = z.object({
  id: z.string().nullish(),
  imageUrl: z.string(),
  link: z.string().nullish(),
  title: z.string().nullish(),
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
