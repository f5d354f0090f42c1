import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BaseView } from '../../../business_design/base_view';
import type { CommonModel } from '../../../common_model';
import { useCommonModel } from '../../../common_model_context';
import {
  CardImageList,
  HOME_BANNER_ASPECT,
  HOME_BANNER_PICTURE,
} from '../../../constants/card_image_list';
import type { BannerEntity } from '../../../entity/banner_entity';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { S } from '../../../generated/l10n';
import { onConnectionRegained } from '../../../platform/connectivity';
import { firstTaps } from '../../../platform/first_taps';
import { detached } from '../../../util/detached';
import { TimeUtils } from '../../../util/time_util';
import { CustomBanner } from '../../../widget/custom_banner';
import { NullView } from '../../../widget/null_widget';
import { useRovingFocus } from '../../../widget/roving_focus';
import { SteadyCell } from '../../../widget/steady_cell';
import { WidthFittedPicture } from '../../../widget/width_fitted_picture';
import { ChatWebView } from '../../chat_web/chat_web_view.lazy';
import { ProductDetailView } from '../../product_detail/product_detail_view.lazy';

import { CategoryCard } from './components/category_card';
import { HomeHeader } from './components/home_header';
import { HomeShimmer } from './components/home_shimmer';
import { KeptRows } from './components/kept_rows';
import { PriceItem } from './components/price_item';
import { HomeModel, type HomeTargets } from './home_model';
import { shownKeptMarkup } from './kept_rows_markup';
import { ALL_CATEGORY, buildPriceRows, type PriceRow, visibleCardTypes } from './price_rules';

const BANNER_HEIGHT = 200;
const BANNER_BLOCK_HEIGHT = 202;

/**
 * `sell` and `openChat` call these and put the returned element into the `PageAction` they set.
 */
const HOME_TARGETS: HomeTargets = {
  productDetail: (productTypeId, priceId) => (
    <ProductDetailView productTypeId={productTypeId} priceId={priceId} />
  ),
  chat: (target) => <ChatWebView {...target} />,
};

const keyOfRow = (row: PriceRow) => row.id;
const NO_ROWS: PriceRow[] = [];
const NO_TILES: never[] = [];

/** The logged-in seller's home tab: banners, the category card and the live price list. */
export function HomeView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new HomeModel(commonModel, HOME_TARGETS)}
      onModelReady={(model) => {
        model.refresh(commonModel);
        detached(model.getBanner());
      }}
      builder={(model) => <HomeBody model={model} />}
    />
  );
}

/**
 * The fixed picture also stays when the banner load fails, since `getBanner` then leaves the list
 * as it was. The block is 202 high in both cases, so swapping the picture for the banner does not
 * move the items below.
 */
function _buildBanner(banners: readonly BannerEntity[]) {
  return (
    <View style={styles.bannerBlock}>
      {banners.length > 0 ? (
        <CustomBanner banners={banners} height={BANNER_HEIGHT} />
      ) : (
        <WidthFittedPicture
          source={CardImageList.picture(HOME_BANNER_PICTURE)}
          aspectRatio={HOME_BANNER_ASPECT}
          height={BANNER_BLOCK_HEIGHT}
          label="Zorvek gift exchange"
        />
      )}
    </View>
  );
}

/**
 * What the mark over kept prices says: they are being updated, or, when the platform could not be
 * reached, the time they are from.
 */
function keptPricesNote(commonModel: Pick<CommonModel, 'pricesUnreachable' | 'keptPricesAt'>) {
  const at = commonModel.keptPricesAt;
  if (!commonModel.pricesUnreachable || at == null) return S.of().updatingPricesTip;
  const time = TimeUtils.getCommonTime(at);
  const today = TimeUtils.getCommonTime(Date.now()).slice(0, 10) === time.slice(0, 10);
  return S.of().offlinePricesFrom.replace('{time}', today ? time.slice(11) : time);
}

function HomeBody({ model }: { model: HomeModel }) {
  // Listening: a price event swaps `priceGroups`, and the list follows.
  const commonModel = useCommonModel({ listen: true });
  // Until the card types load, those kept from the last run (with the kept prices) stand in.
  const enableCards = model.shownCards;
  const { selectedCardNames, banners, categories, currentIndex } = model;
  const { priceGroups } = commonModel;
  const category = model.selectedCategory;
  const eachLabel = S.of().sellDetailDenomination;

  const rows = useMemo(
    () => buildPriceRows(enableCards, priceGroups, category, selectedCardNames, eachLabel),
    [enableCards, priceGroups, category, selectedCardNames, eachLabel],
  );
  // Kept prices in a browser come as the very markup the page drew before the script, until the
  // fresh list: the card type tiles (pictures the page could not draw) wait for it too.
  const kept = commonModel.pricesKept ? commonModel.keptLists : null;
  const keptMarkup = useMemo(
    () =>
      kept
        ? shownKeptMarkup(
            kept,
            category === ALL_CATEGORY ? null : category,
            selectedCardNames[0] ?? null,
          )
        : null,
    [kept, category, selectedCardNames],
  );
  const tiles = useMemo(
    () => (keptMarkup != null ? NO_TILES : visibleCardTypes(enableCards, priceGroups, category)),
    [keptMarkup, enableCards, priceGroups, category],
  );

  const onSell = useCallback(
    (price: CardPriceEntity) => detached(model.sell(commonModel, price)),
    [model, commonModel],
  );
  const onKeptSell = useCallback(
    (priceId: string) => {
      const price = commonModel.priceList.find((entry) => entry.id === priceId);
      if (price) onSell(price);
    },
    [commonModel, onSell],
  );
  useEffect(() => {
    // A kept price's "Sell" tapped on the page before the app had taken it over (the sale itself
    // still waits for the fresh list); the stored login decides first whether it leads to the login.
    const early = firstTaps.takePrice();
    if (early) detached(commonModel.session.read().then(() => onKeptSell(early)));
    // Once, when the list is first in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onCategory = useCallback((index: number) => model.selectCategory(index), [model]);
  const onCard = useCallback((name: string) => model.itemChange(name), [model]);
  const onChat = useCallback(() => model.openChat(commonModel), [model, commonModel]);

  const _buildTab = useMemo(
    () => (
      <CategoryCard
        categories={categories}
        currentIndex={currentIndex}
        onCategory={onCategory}
        cards={tiles}
        selectedCardNames={selectedCardNames}
        onCard={onCard}
      />
    ),
    [categories, currentIndex, onCategory, tiles, selectedCardNames, onCard],
  );
  // Items sit below the header, so their offsets start at its measured height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        {_buildBanner(banners)}
        {_buildTab}
      </View>
    ),
    [banners, _buildTab, onHeaderLayout],
  );
  const offsets = useMemo(() => {
    const starts = new Array<number>(rows.length);
    let offset = 0;
    rows.forEach((row, index) => {
      starts[index] = offset;
      offset += row.height;
    });
    return starts;
  }, [rows]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<PriceRow> | null | undefined, index: number) => ({
      length: rows[index]?.height ?? 0,
      offset: headerHeight + (offsets[index] ?? 0),
      index,
    }),
    [rows, offsets, headerHeight],
  );
  // Without card types there are no rows either: the placeholder stands in for the list, unless
  // the load got no answer, which offers to try again.
  const failed = model.loadFailed(commonModel);
  const loading = enableCards.length === 0;
  const onRetry = useCallback(() => model.retryFailedLoads(commonModel), [model, commonModel]);
  const placeholder = useMemo(() => {
    if (failed) return <NullView onRetry={onRetry} />;
    if (keptMarkup != null) return <KeptRows markup={keptMarkup} onSell={onKeptSell} />;
    return loading ? <HomeShimmer /> : null;
  }, [failed, loading, onRetry, keptMarkup, onKeptSell]);

  useEffect(
    () => onConnectionRegained(() => model.retryFailedLoads(commonModel)),
    [model, commonModel],
  );

  // The "Sell" buttons are one tab stop, arrows inside: the list is not twenty stops to get past.
  const priceStops = useRovingFocus<View>('prices');

  const _buildNewPriceItem2: ListRenderItem<PriceRow> = useCallback(
    ({ item }) => <PriceItem row={item} onSell={onSell} />,
    [onSell],
  );

  return (
    <View ref={priceStops} style={styles.page}>
      <HomeHeader onChat={onChat} />
      {/* Said where kept prices are on show: not over the placeholders, as the page drew it. */}
      {commonModel.pricesKept && (keptMarkup != null || !loading) ? (
        <Text accessibilityRole="alert" style={styles.reconnecting}>
          {keptPricesNote(commonModel)}
        </Text>
      ) : null}
      {commonModel.reconnecting ? (
        <Text accessibilityRole="alert" style={styles.reconnecting}>
          {S.of().reconnectingTip}
        </Text>
      ) : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={keptMarkup != null ? NO_ROWS : rows}
        keyExtractor={keyOfRow}
        renderItem={_buildNewPriceItem2}
        getItemLayout={getItemLayout}
        CellRendererComponent={SteadyCell}
        ListHeaderComponent={header}
        ListEmptyComponent={placeholder}
        initialNumToRender={8}
        // Small batches, often: a slow phone draws two rows well within a long task's 50 ms. A
        // longer window than two screens ahead costs every frame more to lay out and paint.
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={20}
        windowSize={5}
      />
    </View>
  );
}

/**
 * `content` has padding at the bottom only: padding at the top would push the items below the
 * offsets that `getItemLayout` reports.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  bannerBlock: { height: BANNER_BLOCK_HEIGHT, overflow: 'hidden' },
  reconnecting: {
    backgroundColor: '#FFF4E5',
    color: '#8A5300',
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 3,
  },
});
