import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { CardItem } from '../../entity/card_item';
import { centsAsYuan } from '../../entity/order_statu_config';
import { S } from '../../generated/l10n';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { BaseStatelessWidget } from '../../widget/base_stateless_widget';
import { DetailLine } from '../../widget/detail_line';
import { PageAppBar } from '../../widget/page_app_bar';
import { PhotoShowView } from '../../widget/photo_show/photo_show_view';

import { ContactSupport } from './components/contact_support';
import { DisputeMessage } from './components/dispute_message';
import { PhotoGrid } from './components/photo_grid';
import { type PhotoTargets, StockCardDetailModel } from './stock_card_detail_model';

const PHOTO_TARGETS: PhotoTargets = {
  photoShow: (urls, index) => <PhotoShowView images={[]} index={index} urls={urls} />,
};

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}: </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One sold card, from its record or loaded by its id, with its photos and dispute. */
export function StockCardDetailView({ id, record }: { id: string; record?: CardItem }) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new StockCardDetailModel(commonModel, PHOTO_TARGETS)}
      onModelReady={(model) => {
        model.followEvents();
        if (record) model.setCardDetail(record);
        else detached(model.getCardDetail(id));
      }}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().stockOrderDetailTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          {model.card ? (
            <Body model={model} card={model.card} />
          ) : (
            BaseStatelessWidget.buildLoading()
          )}
        </View>
      )}
    />
  );
}

function Body({ model, card }: { model: StockCardDetailModel; card: CardItem }) {
  const s = S.of();
  const { cardFiles, checkFiles, disputes } = model;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <Row label={s.stockOrderDetailCardNum} value={card.code ?? ''} />
      <Row label={s.stockOrderDetailCardType} value={card.platform ?? ''} />
      <Row
        label={s.stockOrderDetailTotalAmount}
        value={card.totalAmount == null ? '' : `¥${centsAsYuan(card.totalAmount)}`}
      />
      <Row label={s.stockOrderDetailState} value={card.status ?? ''} />
      {cardFiles.length > 0 ? (
        <>
          <DetailLine text="card image" />
          <PhotoGrid
            files={cardFiles}
            label="Card photo"
            onOpen={(i) => model.openPhotos(cardFiles, i)}
          />
        </>
      ) : null}
      {checkFiles.length > 0 ? (
        <>
          <DetailLine text="check image" />
          <PhotoGrid
            files={checkFiles}
            label="Check photo"
            onOpen={(i) => model.openPhotos(checkFiles, i)}
          />
        </>
      ) : null}
      {card.remark ? (
        <>
          <DetailLine text="remark" />
          <Text style={styles.remark}>{card.remark}</Text>
        </>
      ) : null}
      {card.status === 'Dispute' && disputes.length > 0 ? (
        <>
          <DetailLine text="remark" />
          {disputes.map((message, index) => (
            <DisputeMessage
              key={index}
              message={message}
              filesShown={model.disputeFiles.length > 0}
              urlOf={(fileId) => model.disputeUrl(fileId)}
              onPhoto={(url) => model.openDisputePhoto(url)}
            />
          ))}
        </>
      ) : null}
      {card.status === 'Dispute' ? <ContactSupport card={card} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', padding: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  label: { width: 150, textAlign: 'right', fontSize: 13, color: AppColorConfig.mainTextColor },
  value: { flex: 1, fontWeight: '700', fontSize: 13, color: AppColorConfig.secondMainColor },
  remark: { fontWeight: '700', fontSize: 14, color: AppColorConfig.mainTextColor },
});
