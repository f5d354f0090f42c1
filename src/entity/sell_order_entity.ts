import * as v from 'valibot';

import { parseWith } from './parse';

const SellOrderEntitySchema = v.object({ id: v.string() });

/** The answer to a new sell order: only its id is needed, to open its detail. */
export type SellOrderEntity = { id: string };

export const SellOrderEntity = {
  schema: SellOrderEntitySchema,
  fromJson(json: unknown): SellOrderEntity {
    return { id: parseWith('SellOrderEntity', SellOrderEntitySchema, json).id };
  },
};
