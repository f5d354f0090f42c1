import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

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
import { WaveSpinner } from '../../../widget/wave_spinner';
import { OrderDetailView } from '../../order_detail/order_detail_view.lazy';

import { OrderCard, orderCardHeight } from './components/order_card';
import { usePullRefresh } from './components/pull_refresh';
import { MyOrderModel, type OrderTargets } from './my_order_model';

const ORDER_TARGETS: OrderTargets = {
  orderDetail: (orderId) => <OrderDetailView orderId={orderId} />,
};

/** Within this distance of the end, scrolling asks for the next page. */
export const LOAD_MORE_PX = 40;

export const nearEnd = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentOffset.y > contentSize.height - layoutMeasurement.height - LOAD_MORE_PX;

const confirm = (title: string) => CustomDialog.showDialogC(title, null);
const keyOf = (order: OrderItem) => order.id;

/** One state tab of the order list. */
export function MyOrderView({ status }: { status: string }) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={new MyOrderModel(commonModel, ORDER_TARGETS)}
      onModelReady={(model) => {
        model.status = status;
        detached(model.getData());
      }}
      builder={(model) => <OrderList model={model} />}
    />
  );
}

function OrderList({ model }: { model: MyOrderModel }) {
  const list = useRef<FlatList<OrderItem>>(null);
  const { orderList, pageUnreachable } = model;
  const firstLoadFailed = pageUnreachable && orderList.length === 0;

  const onOpen = useCallback((order: OrderItem) => model.openDetail(order), [model]);
  const onCancel = useCallback(
    (order: OrderItem) => detached(model.askCancel(order, confirm)),
    [model],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (model.canLoadMore && nearEnd(event.nativeEvent)) detached(model.getData());
    },
    [model],
  );
  const onRefresh = useCallback(() => detached(model.refresh()), [model]);
  const onRetry = useCallback(() => detached(model.retryPage()), [model]);
  const scrollNode = useCallback(() => list.current?.getScrollableNode(), []);
  const { refreshControl } = usePullRefresh(scrollNode, onRefresh);

  useEffect(
    () =>
      onConnectionRegained(() => {
        if (model.pageUnreachable) detached(model.retryPage());
      }),
    [model],
  );

  const offsets = useMemo(() => {
    const starts: number[] = [];
    let offset = 0;
    for (const order of orderList) {
      starts.push(offset);
      offset += orderCardHeight(order);
    }
    return starts;
  }, [orderList]);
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

  const busy = model.viewState === ViewState.Busy && !pageUnreachable;
  let empty: React.ReactElement | null = null;
  if (firstLoadFailed) empty = <NullView onRetry={onRetry} />;
  else if (!busy) empty = <NullView />;
  let footer: React.ReactElement | null = null;
  if (pageUnreachable && !firstLoadFailed) footer = <ListRetryFooter onRetry={onRetry} />;
  else if (busy)
    footer = (
      <View style={styles.busy}>
        <WaveSpinner color={AppColorConfig.secondMainColor} size={30} />
      </View>
    );

  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={orderList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  busy: { alignItems: 'center', paddingVertical: 12 },
});
