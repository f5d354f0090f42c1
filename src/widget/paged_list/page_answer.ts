import type { PageAnswer } from '../../business_design/paged_list';
import { PageList } from '../../entity/page_list';
import type { CallResult, PlatformApi } from '../../net/platform_api';

/** A list call's outcome as the paged list reads it. */
export function pageAnswer<T>(result: CallResult<PageList<T>>): PageAnswer<T> {
  if (result.kind === 'data') return { kind: 'page', items: result.data.items };
  return { kind: result.kind };
}

/** One page of a list of records; `query` carries the page number and size with the list's own. */
export async function getPage<T>(
  api: Pick<PlatformApi, 'get'>,
  path: string,
  record: (json: unknown) => T,
  query: Record<string, unknown>,
): Promise<PageAnswer<T>> {
  return pageAnswer(await api.get(path, PageList.of(record), query));
}
