import { z } from 'zod/mini';

import { parseWith } from './parse';

export const GiftDeviceSchema = z.object({
  id: z.string(),
  type: z.string(),
  name: z.string(),
  createTime: z.number(),
  title: z.string(),
  enable: z.boolean(),
  mac: z.string(),
});

export type GiftDevice = { id: string };

export const GiftDevice = {
  schema: GiftDeviceSchema,
  fromJson(json: unknown): GiftDevice {
    return { id: parseWith('GiftDevice', GiftDeviceSchema, json).id };
  },
};
