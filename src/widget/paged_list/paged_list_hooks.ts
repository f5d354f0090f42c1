import { useEffect } from 'react';

import type { PagedListModel } from '../../business_design/paged_list_model';
import { onConnectionRegained } from '../../platform/connectivity';
import { detached } from '../../util/detached';
import { usePagedScroll } from '../paged_scroll';

/** When the connection comes back, the page that got no answer is asked for again. */
export function useRetryOnReconnect<T>(model: PagedListModel<T>): void {
  useEffect(
    () =>
      onConnectionRegained(() => {
        if (model.unreachable) detached(model.retry());
      }),
    [model],
  );
}

/** The scroll handlers of a list screen: its model's next page near the end. */
export function useModelPagedScroll<T>(model: PagedListModel<T>) {
  useRetryOnReconnect(model);
  return usePagedScroll(
    () => {
      const more = model.loadMore();
      if (more) detached(more);
    },
    model.rows.length,
    model.pageSize,
  );
}
