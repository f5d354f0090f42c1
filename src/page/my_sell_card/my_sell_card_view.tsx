/*
 * Draws the sold-cards screen: a bar, a row of status filters and a staggered grid of photo and
 * code tiles. BaseView makes the model and starts the first load; after that a filter tap, a
 * scroll near the end or a retry calls the model, and the screen is drawn from the model's fields.
 * The grid places its tiles itself: staggeredLayout works out each position, and only tiles near
 * the visible part are mounted. Scroll offset and viewport height are the only state kept here;
 * the cards and the chosen status live in the model.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { CardItem } from '../../entity/card_item';
import { OrderStatuConfig } from '../../entity/order_statu_config';
import { S } from '../../generated/l10n';
import { selectedProps } from '../../platform/accessibility_props';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { CodeTile, PhotoTile } from '../../widget/card_tile';
import { ListRetryFooter } from '../../widget/list_retry_footer';
import { NULL_VIEW_TEXT_COLOR, NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';
import { useRetryOnReconnect } from '../../widget/paged_list/paged_list_hooks';
import { nearEndOf } from '../../widget/paged_scroll';
import { WaveSpinner } from '../../widget/wave_spinner';
import { StockCardDetailView } from '../stock_card_detail/stock_card_detail_view.lazy';

import { MySellCardModel, type SellCardTargets } from './my_sell_card_model';
import { isPhotoCard, sellCardColumns, staggeredLayout } from './staggered_layout';

/**
 * The model opens the detail page through this object, so it needs no import of the screen.
 */
const TARGETS: SellCardTargets = {
  cardDetail: (id, record) => <StockCardDetailView id={id} record={record} />,
};
const GAP = 8;
const PADDING = 10;

/** The seller's sold cards, by state. */
export function MySellCardView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new MySellCardModel(commonModel, TARGETS)}
      onModelReady={(model) => detached(model.getData())}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().mySellCardTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          <Filters current={model.status} onPick={(status) => model.getRefresh(status)} />
          <Grid model={model} />
        </View>
      )}
    />
  );
}

/**
 * The status string is the key, the label and the value handed to the model, so the words shown
 * here are the very ones sent in the list request.
 */
function Filters({ current, onPick }: { current: string; onPick: (status: string) => void }) {
  return (
    <ScrollView horizontal style={styles.filters} contentContainerStyle={styles.filtersContent}>
      {OrderStatuConfig.cardStateList.map((status) => {
        const selected = status === current;
        return (
          <Pressable
            key={status}
            accessibilityRole="button"
            accessibilityLabel={status}
            {...selectedProps(selected)}
            onPress={() => onPick(status)}
            style={[styles.filter, selected && styles.filterSelected]}
          >
            <Text style={[styles.filterText, selected && styles.filterTextSelected]}>{status}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Grid({ model }: { model: MySellCardModel }) {
  const { width, height } = useWindowDimensions();
  // The shorter side decides, so turning the device keeps the column count: 390 by 844 gives 2
  // either way round, 800 by 1280 gives 5.
  const columns = sellCardColumns(Math.min(width, height));
  // The window height stands in until onLayout reports the real one, so the first draw already has
  // a range to pick tiles from.
  const [view, setView] = useState({ top: 0, height: height });
  // A 390 wide window leaves 370. With 2 columns and a gap of 8 each tile is (370 - 8) / 2 = 181
  // wide, and a code tile is 181 * 0.43, about 78 high.
  const contentWidth = Math.min(width, 1000) - PADDING * 2;
  // The layout is worked out again only when cardList is a different array, so cards changed
  // inside the same array would not show up here.
  const layout = useMemo(
    () => staggeredLayout(model.cardList, columns, contentWidth, GAP),
    [model.cardList, columns, contentWidth],
  );
  const onCard = useCallback((card: CardItem) => model.openCard(card), [model]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const e = event.nativeEvent;
      setView({ top: e.contentOffset.y, height: e.layoutMeasurement.height });
      // canLoadMore is false after a failed page, so scrolling does not repeat the failed request;
      // that is left to the retry.
      if (model.canLoadMore && nearEndOf(e)) detached(model.getData());
    },
    [model],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setView((v) => ({ ...v, height: event.nativeEvent.layout.height })),
    [],
  );
  const onRetry = useCallback(() => detached(model.retry()), [model]);
  // This hook and those above must stay ahead of the early return below, since React needs the
  // same hooks in the same order on each render.
  useRetryOnReconnect(model);

  // Only the tiles within a screen of the visible part are drawn.
  const from = view.top - view.height;
  const to = view.top + view.height * 2;
  // With top 1000 and height 800 the range is 200 to 2600. A tile that starts at 100 and is 181
  // high ends at 281, so it is kept.
  const visible = layout.tiles.filter((t) => t.y + t.height >= from && t.y <= to);

  // "Empty" is shown only once an answer is in and nothing is loading. Before that the code falls
  // through to the grid, which has no tiles yet but can show the spinner.
  if (model.cardList.length === 0 && model.answered && !model.loading) {
    if (model.unreachable) return <NullView onRetry={onRetry} />;
    return (
      <View style={styles.empty}>
        <NullView />
        <Text style={styles.emptyState}>
          {S.of().mySellCardNoneOfState.replace('{status}', model.status)}
        </Text>
      </View>
    );
  }

  // The inner view takes the full layout height, so the scroll length stays right although most
  // tiles of a long list may not be mounted.
  return (
    <ScrollView
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
    >
      <View style={{ height: layout.height, width: contentWidth }}>
        {visible.map((tile, index) => {
          // staggeredLayout picks the height with the same isPhotoCard test, so the kind of tile
          // and its height agree. A card without a type is drawn as a code tile.
          const Tile = isPhotoCard(tile.card) ? PhotoTile : CodeTile;
          return (
            <View
              key={tile.card.id ?? `tile-${index}`}
              style={[styles.tile, { left: tile.x, top: tile.y }]}
            >
              <Tile card={tile.card} width={tile.width} height={tile.height} onPress={onCard} />
            </View>
          );
        })}
      </View>
      {model.unreachable ? <ListRetryFooter onRetry={onRetry} /> : null}
      {model.loading ? (
        <View style={styles.busy}>
          <WaveSpinner color={AppColorConfig.secondMainColor} size={30} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * PADDING in gridContent is the same value that contentWidth takes off twice, so change them
 * together. The tile style must stay absolute for left and top to place tiles from the corner of
 * the inner view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.grayColor },
  filters: { height: 45, maxHeight: 45, flexGrow: 0, backgroundColor: '#FFFFFF' },
  filtersContent: { alignItems: 'center', gap: 8, paddingHorizontal: 10 },
  filter: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  filterSelected: { backgroundColor: AppColorConfig.mainColor },
  filterText: { fontSize: 12, color: AppColorConfig.mainTextColor },
  filterTextSelected: { color: '#FFFFFF' },
  grid: { flex: 1 },
  gridContent: { alignSelf: 'center', padding: PADDING, paddingBottom: 24 },
  tile: { position: 'absolute' },
  busy: { alignItems: 'center', paddingVertical: 12 },
  empty: { flex: 1 },
  // Under the empty view's own words, which sit at the middle.
  emptyState: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: 48,
    textAlign: 'center',
    fontSize: 14,
    color: NULL_VIEW_TEXT_COLOR,
  },
});
