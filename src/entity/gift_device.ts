import * as v from 'valibot';

import { parseWith } from './parse';

export const GiftDeviceSchema = v.object({
  id: v.string(),
  type: v.string(),
  name: v.string(),
  createTime: v.number(),
  title: v.string(),
  enable: v.boolean(),
  mac: v.string(),
});

export type GiftDevice = { id: string };

export const GiftDevice = {
  schema: GiftDeviceSchema,
  fromJson(json: unknown): GiftDevice {
    return { id: parseWith('GiftDevice', GiftDeviceSchema, json).id };
  },
};
