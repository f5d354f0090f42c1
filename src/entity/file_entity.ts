import * as v from 'valibot';

import { parseWith } from './parse';

export const FileEntitySchema = v.object({
  fileId: v.string(),
  url: v.string(),
});

/** One stored picture: the id a record names it by, and a temporary address to load it from. */
export type FileEntity = { fileId: string; url: string };

export const FileEntity = {
  schema: FileEntitySchema,
  fromJson(json: unknown): FileEntity {
    const raw = parseWith('FileEntity', FileEntitySchema, json);
    return { fileId: raw.fileId, url: raw.url };
  },
};
