/*
 * Draws one state's orders as a scrolling list and turns gestures into calls on its
 * `MyOrderModel`. `MyOrderView` makes the model, sets its state, reports it to the parent and
 * starts the first load; `OrderList` then redraws from what the model holds. Scrolling near the
 * end, pulling down, a retry tap and a regained connection each end in a model call that is
 * started and not awaited, and the outcome comes back through the model's own fields. Whether a
 * failure shows in place of the list or beneath it depends on whether rows are already there.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { BaseView } from '../../../business_design/base_view';
import { ViewState } from '../../../business_design/view_state';
import { useCommonModel } from '../../../common_model_context';
import { AppColorConfig } from '../../../config/app_color_config';
import type { OrderItem } from '../../../entity/order_item';
import { onConnectionRegained } from '../../../platform/connectivity';
import { detached } from '../../../util/detached';
import { CustomDialog } from '../../../widget/dialog';
import { ListRetryFooter } from '../../../widget/list_retry_footer';
import { NullView } from '../../../widget/null_widget';
import { OrderCard, orderCardHeight } from '../../../widget/order_card';
import { usePullRefresh } from '../../../widget/paged_list/pull_refresh';
import { usePagedScroll } from '../../../widget/paged_scroll';
import { WaveSpinner } from '../../../widget/wave_spinner';
import { OrderDetailView } from '../../order_detail/order_detail_view.lazy';

import { MyOrderModel, type OrderTargets } from './my_order_model';

/**
 * Kept outside the components, so the model can open a detail page without importing any view.
 */
const ORDER_TARGETS: OrderTargets = {
  orderDetail: (orderId) => <OrderDetailView orderId={orderId} />,
};

const confirm = (title: string) => CustomDialog.showDialogC(title, null);
const keyOf = (order: OrderItem) => order.id;

/** One state tab of the order list. */
export function MyOrderView({
  status,
  onList,
}: {
  status: string;
  /** The tab's list as it comes and goes, for the app bar's refresh. */
  onList?: (model: MyOrderModel, shown: boolean) => void;
}) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new MyOrderModel(commonModel, ORDER_TARGETS)}
      onModelReady={(model) => {
        // The state must be set before `getData`, because `fetchPage` reads it when the request is
        // built. It is set only here, so a parent that wants another state has to mount a new
        // view, as the `key` in the order tab does.
        model.status = status;
        onList?.(model, true);
        detached(model.getData());
      }}
      onModelDispose={(model) => onList?.(model, false)}
      builder={(model) => <OrderList model={model} />}
    />
  );
}

function OrderList({ model }: { model: MyOrderModel }) {
  const list = useRef<FlatList<OrderItem>>(null);
  const { orderList, unreachable } = model;
  // Splits the failure in two: with no rows the retry takes the empty list's place, with rows
  // loaded they stay and the retry goes in the footer.
  const firstLoadFailed = unreachable && orderList.length === 0;

  const onOpen = useCallback((order: OrderItem) => model.openDetail(order), [model]);
  const onCancel = useCallback(
    (order: OrderItem) => detached(model.askCancel(order, confirm)),
    [model],
  );
  const paging = usePagedScroll(
    () => {
      // The scroll hook may fire when the last page is already in; this check keeps it from asking
      // for more.
      if (model.canLoadMore) detached(model.getData());
    },
    orderList.length,
    model.pageSize,
  );
  const onRefresh = useCallback(() => detached(model.refresh()), [model]);
  const onRetry = useCallback(() => detached(model.retry()), [model]);
  // Passed as a function because the ref is null until the list has mounted, so the node has to be
  // looked up at the time of use.
  const scrollNode = useCallback(() => list.current?.getScrollableNode(), []);
  const { refreshControl, indicator } = usePullRefresh(scrollNode, onRefresh, model.refreshing);

  // A regained connection retries only a list that failed, so one that loaded well is not asked
  // for again. The effect hands back what `onConnectionRegained` returns as its cleanup.
  useEffect(
    () =>
      onConnectionRegained(() => {
        if (model.unreachable) detached(model.retry());
      }),
    [model],
  );

  // Running sum of the card heights, so a row's start is a lookup and not a new sum: heights 100,
  // 120 and 90 give starts 0, 100 and 220.
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let offset = 0;
    for (const order of orderList) {
      starts.push(offset);
      offset += orderCardHeight(order);
    }
    return starts;
  }, [orderList]);
  // Lets the list place rows without measuring them, which holds only while `orderCardHeight`
  // agrees with the height the card is drawn at. An index past the end gets length 0 and offset 0.
  const getItemLayout = useCallback(
    (_data: ArrayLike<OrderItem> | null | undefined, index: number) => ({
      length: orderList[index] ? orderCardHeight(orderList[index]) : 0,
      offset: offsets[index] ?? 0,
      index,
    }),
    [orderList, offsets],
  );
  const renderItem: ListRenderItem<OrderItem> = useCallback(
    ({ item }) => <OrderCard order={item} onOpen={onOpen} onCancel={onCancel} />,
    [onOpen, onCancel],
  );

  // A refresh is left out because it has its own indicator, and an unreachable list because it
  // shows a retry; otherwise the spinner would appear beside them.
  const busy = model.viewState === ViewState.Busy && !unreachable && !model.refreshing;
  let empty: React.ReactElement | null = null;
  // The plain empty view waits for `answered`, so a list that has not heard from the platform yet
  // is not shown as having no orders.
  if (firstLoadFailed) empty = <NullView onRetry={onRetry} />;
  else if (!busy && model.answered) empty = <NullView />;
  let footer: React.ReactElement | null = null;
  if (unreachable && !firstLoadFailed) footer = <ListRetryFooter onRetry={onRetry} />;
  else if (busy)
    footer = (
      <View style={styles.busy}>
        <WaveSpinner color={AppColorConfig.secondMainColor} size={30} />
      </View>
    );

  return (
    <View style={styles.list}>
      {indicator}
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={orderList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        {...paging}
        refreshControl={refreshControl}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  busy: { alignItems: 'center', paddingVertical: 12 },
});
