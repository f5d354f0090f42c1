import * as v from 'valibot';

import { parseWith } from './parse';

export const UpFileEntitySchema = v.object({
  objectName: v.string(),
  putUrl: v.string(),
});

/** An upload grant: the object a picture becomes, and the pre-signed address to PUT it to. */
export type UpFileEntity = { objectName: string; putUrl: string };

export const UpFileEntity = {
  schema: UpFileEntitySchema,
  fromJson(json: unknown): UpFileEntity {
    const raw = parseWith('UpFileEntity', UpFileEntitySchema, json);
    return { objectName: raw.objectName, putUrl: raw.putUrl };
  },
};
