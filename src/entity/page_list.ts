import * as v from 'valibot';

import { parseWith } from './parse';

const count = v.nullish(v.pipe(v.number(), v.integer()));

export const PageListSchema = v.object({
  items: v.array(v.unknown()),
  pageNo: count,
  pageSize: count,
  totalCount: count,
  totalPageCount: count,
});

/**
 * The paged-list envelope of the records screens. Only `items` is kept: the end of a list is an
 * empty page, never the counts.
 */
export type PageList<T> = { items: T[] };

export const PageList = {
  schema: PageListSchema,
  /** One broken record drops the whole page. */
  fromJson<T>(json: unknown, item: (json: unknown) => T): PageList<T> {
    const raw = parseWith('PageList', PageListSchema, json);
    return { items: raw.items.map((record) => item(record)) };
  },
  of<T>(item: (json: unknown) => T): (json: unknown) => PageList<T> {
    return (json) => PageList.fromJson(json, item);
  },
};
