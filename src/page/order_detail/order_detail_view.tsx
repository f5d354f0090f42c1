import React, { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { CardItem } from '../../entity/card_item';
import type { OrderDetail } from '../../entity/order_detail';
import { centsAsYuan } from '../../entity/order_statu_config';
import { S } from '../../generated/l10n';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { TimeUtils } from '../../util/time_util';
import { CodeTile, PhotoTile } from '../../widget/card_tile';
import { DetailLine } from '../../widget/detail_line';
import { CommonText, statusColor } from '../../widget/order_card';
import { PageAppBar } from '../../widget/page_app_bar';
import { StockCardDetailView } from '../stock_card_detail/stock_card_detail_view.lazy';

import { OrderLog } from './components/order_log';
import { type CardTargets, OrderDetailModel } from './order_detail_model';

const CARD_TARGETS: CardTargets = {
  cardDetail: (id, record) => <StockCardDetailView id={id} record={record} />,
};

const GAP = 10;
const PADDING = 12;
const CODE_TILE_HEIGHT = 64;

/** Columns of the photo grid by the screen's shortest side. */
export function photoColumns(shortestSide: number): number {
  if (shortestSide >= 600) return 5;
  return shortestSide >= 300 ? 2 : 1;
}

/** One sell order: summary, processing log and its cards. */
export function OrderDetailView({ orderId }: { orderId: string }) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new OrderDetailModel(commonModel, CARD_TARGETS)}
      onModelReady={(model) => {
        model.followEvents();
        detached(model.getDetail(orderId));
      }}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().orderDetailTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          {model.orderDetail ? <DetailBody model={model} detail={model.orderDetail} /> : null}
        </View>
      )}
    />
  );
}

function Summary({ detail }: { detail: OrderDetail }) {
  const s = S.of();
  return (
    <View style={styles.summary}>
      <View style={styles.summaryHead}>
        <Text style={styles.time}>{TimeUtils.getCommonTime(detail.createTime)}</Text>
        <Text style={[styles.status, { color: statusColor(detail.status) }]}>{detail.status}</Text>
      </View>
      <View style={styles.row}>
        <CommonText label={s.orderListItemType} value={detail.productTypeName} />
        <CommonText
          label={s.orderListItemPrice}
          value={detail.product == null ? '' : String(detail.product)}
        />
      </View>
      <View style={styles.row}>
        <CommonText label={s.orderListItemNum} value={String(detail.quantity)} />
        {detail.totalAmount == null ? null : (
          <CommonText
            label={s.orderListTotalAmount}
            value={` ¥${centsAsYuan(detail.totalAmount)}`}
          />
        )}
      </View>
    </View>
  );
}

function DetailBody({ model, detail }: { model: OrderDetailModel; detail: OrderDetail }) {
  const { width, height } = useWindowDimensions();
  const photos = detail.cardType === 'Image';
  const columns = photos ? photoColumns(Math.min(width, height)) : 1;
  const contentWidth = Math.min(width, 1000) - PADDING * 2;
  const tileWidth = (contentWidth - GAP * (columns - 1)) / columns;
  const onCard = useCallback((card: CardItem) => model.openCard(card), [model]);
  const onToggle = useCallback((open: boolean) => model.openLog(open), [model]);

  const renderItem: ListRenderItem<CardItem> = useCallback(
    ({ item }) =>
      photos ? (
        <PhotoTile card={item} width={tileWidth} height={tileWidth} onPress={onCard} />
      ) : (
        <CodeTile card={item} width={tileWidth} height={CODE_TILE_HEIGHT} onPress={onCard} />
      ),
    [photos, tileWidth, onCard],
  );

  return (
    <FlatList
      key={`columns-${columns}`}
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      data={photos ? model.cardItems : detail.items}
      keyExtractor={(card, index) => card.id ?? `extra-${index}`}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.columns : undefined}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          <Summary detail={detail} />
          {model.valuationNote ? (
            <Text accessibilityRole="alert" style={styles.note}>
              {model.valuationNote}
            </Text>
          ) : null}
          <DetailLine text="log" />
          <OrderLog logs={detail.logs} open={model.logOpen} onToggle={onToggle} />
          <DetailLine text="Card" />
        </View>
      }
      ItemSeparatorComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 1000,
    alignSelf: 'center',
    paddingHorizontal: PADDING,
    paddingTop: 10,
    paddingBottom: 24,
  },
  summary: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  summaryHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  time: { fontSize: 14, color: AppColorConfig.mainTextColor },
  status: { fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, gap: 8 },
  note: {
    marginTop: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: '#FFF8EC',
    fontSize: 13,
    color: AppColorConfig.mainTextColor,
  },
  columns: { gap: GAP },
  separator: { height: GAP },
});
