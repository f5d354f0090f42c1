import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { WithdrawEntity } from '../../entity/withdraw_entity';
import { S } from '../../generated/l10n';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { TimeUtils } from '../../util/time_util';
import { BaseStatelessWidget } from '../../widget/base_stateless_widget';
import { NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';
import { PhotoShowView } from '../../widget/photo_show/photo_show_view';

import { StoredPhotoGrid } from './components/stored_photo_grid';
import {
  detailMark,
  showsBank,
  WithdrawDetailModel,
  type WithdrawDetailTargets,
} from './withdraw_detail_model';

const TARGETS: WithdrawDetailTargets = {
  photoShow: (urls, index) => <PhotoShowView images={[]} index={index} urls={urls} />,
};

/** The fee is taken in yuan, whatever the method pays out in. */
const FEE_MARK = ' ¥';

export type WithdrawDetailProps = { id: string; record?: WithdrawEntity };

/** One withdrawal: its amounts and account, the seller's photos and the platform's receipts. */
export function WithdrawDetailView({ id, record }: WithdrawDetailProps) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new WithdrawDetailModel(commonModel, TARGETS)}
      onModelReady={(model) => {
        model.followEvents();
        detached(model.open(id, record));
      }}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title="Withdraw Detail"
            shadow={false}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          {_buildBody(model, id)}
        </View>
      )}
    />
  );
}

function _buildBody(model: WithdrawDetailModel, id: string) {
  const withdraw = model.withdraw;
  if (!withdraw) {
    if (model.unreachable) return <NullView onRetry={() => detached(model.getCardDetail(id))} />;
    return BaseStatelessWidget.buildLoading();
  }
  const s = S.of();
  const alipay = withdraw.paymentMethod === 'Alipay';
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.content}>
        {_buildItem(
          s.myWithdrawViewPrice,
          `${withdraw.amount}${detailMark(withdraw.paymentMethod)}`,
        )}
        {_buildItem(s.myWithdrawViewType, withdraw.paymentMethod ?? '')}
        {_buildItem(s.myWithdrawViewName, withdraw.accountName)}
        {_buildItem(alipay ? s.myWithdrawViewAccount : s.myWithdrawViewNo, withdraw.accountNo)}
        {showsBank(withdraw.paymentMethod)
          ? _buildItem(s.myWithdrawViewBank, withdraw.accountType)
          : null}
        {_buildItem(s.orderListState, withdraw.status)}
        {_buildItem(s.myWithdrawViewFee, `${withdraw.fee}${FEE_MARK}`)}
        {_buildItem(s.myWithdrawViewCreateTime, TimeUtils.getCommonTime(withdraw.createTime))}
        {withdraw.desc ? _buildItem(s.withdrawDetailDesc, withdraw.desc) : null}
        {model.imageFiles.length > 0 ? (
          <StoredPhotoGrid
            files={model.imageFiles}
            label="Photo"
            onOpen={(index) => model.openPhoto(model.imageFiles, index)}
          />
        ) : null}
        {model.receiptFiles.length > 0 ? (
          <>
            <View style={styles.section}>
              <View style={styles.line} />
              <Text style={styles.sectionText}>transaction images</Text>
              <View style={styles.line} />
            </View>
            <StoredPhotoGrid
              files={model.receiptFiles}
              label="Transaction image"
              onOpen={(index) => model.openPhoto(model.receiptFiles, index)}
            />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

function _buildItem(label: string, value: string) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  content: { width: '100%', maxWidth: 800, alignSelf: 'center' },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  // The label column keeps its width whatever the value holds (a long unbroken description would
  // otherwise squeeze it), so every value starts at the same place.
  label: { width: 150, flexShrink: 0, fontSize: 14, color: AppColorConfig.subTextColor },
  value: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    fontWeight: '800',
    color: AppColorConfig.mainTextColor,
  },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColorConfig.lineColor },
  sectionText: { marginHorizontal: 10, fontWeight: '700', color: AppColorConfig.mainTextColor },
});
