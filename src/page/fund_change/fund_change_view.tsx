import React, { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { FundChangeEntity } from '../../entity/fund_change_entity';
import { S } from '../../generated/l10n';
import { onConnectionRegained } from '../../platform/connectivity';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { BaseStatelessWidget } from '../../widget/base_stateless_widget';
import { ListRetryFooter } from '../../widget/list_retry_footer';
import { NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';
import { usePagedScroll } from '../../widget/paged_scroll';
import { StatementExportButton } from '../statement_export/statement_export_button';
import { StockCardDetailView } from '../stock_card_detail/stock_card_detail_view.lazy';
import { WithdrawDetailView } from '../withdraw_detail/withdraw_detail_view.lazy';

import { FundChangeItem } from './components/fund_change_item';
import { FundChangeModel, type FundChangeTargets } from './fund_change_model';

const TARGETS: FundChangeTargets = {
  withdrawDetail: (id) => <WithdrawDetailView id={id} />,
  cardDetail: (id) => <StockCardDetailView id={id} />,
};

const keyOf = (entry: FundChangeEntity) => entry.id;

/** Every movement of the available balance, newest first, with the balance after it. */
export function FundChangeView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={new FundChangeModel(commonModel, TARGETS)}
      onModelReady={(model) => detached(model.getData())}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().fundViewTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          <StatementExportButton />
          <Changes model={model} />
        </View>
      )}
    />
  );
}

function Changes({ model }: { model: FundChangeModel }) {
  useEffect(
    () =>
      onConnectionRegained(() => {
        if (model.unreachable) detached(model.getData());
      }),
    [model],
  );
  const paging = usePagedScroll(
    () => {
      const more = model.loadMore();
      if (more) detached(more);
    },
    model.changeList.length,
    model.pageSize,
  );
  const empty = model.changeList.length === 0;
  if (empty && model.unreachable) {
    return <NullView onRetry={() => detached(model.getData())} />;
  }
  if (empty && !model.answered) return BaseStatelessWidget.buildLoading();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, empty && styles.grow]}
      data={model.changeList}
      keyExtractor={keyOf}
      {...paging}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => detached(model.refresh())} />
      }
      renderItem={({ item }) => <FundChangeItem entry={item} onPress={() => model.open(item)} />}
      ListEmptyComponent={<NullView />}
      ListFooterComponent={
        model.unreachable ? <ListRetryFooter onRetry={() => detached(model.getData())} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  grow: { flexGrow: 1 },
});
