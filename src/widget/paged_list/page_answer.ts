import type { PageAnswer } from '../../business_design/paged_list';
import type { PageList } from '../../entity/page_list';
import type { CallResult } from '../../net/platform_api';

/** A list call's outcome as the paged list reads it. */
export function pageAnswer<T>(result: CallResult<PageList<T>>): PageAnswer<T> {
  if (result.kind === 'data') return { kind: 'page', items: result.data.items };
  return { kind: result.kind };
}
