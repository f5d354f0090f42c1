import React, { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { FundChangeEntity } from '../../entity/fund_change_entity';
import { S } from '../../generated/l10n';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { BaseStatelessWidget } from '../../widget/base_stateless_widget';
import { ListRetryFooter } from '../../widget/list_retry_footer';
import { NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';
import { useModelPagedScroll } from '../../widget/paged_list/paged_list_hooks';
import { usePullRefresh } from '../../widget/paged_list/pull_refresh';
import { RefreshButton } from '../../widget/paged_list/refresh_button';
import { StockCardDetailView } from '../stock_card_detail/stock_card_detail_view.lazy';
import { WithdrawDetailView } from '../withdraw_detail/withdraw_detail_view.lazy';

import { FundChangeItem } from './components/fund_change_item';
import { FundChangeModel, type FundChangeTargets } from './fund_change_model';
import { StatementExportButton } from './statement_export/statement_export_button';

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
      model={() => new FundChangeModel(commonModel, TARGETS)}
      onModelReady={(model) => detached(model.getData())}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().fundViewTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
            actions={
              <>
                <RefreshButton
                  onRefresh={() => detached(model.refresh())}
                  refreshing={model.refreshing}
                />
                <StatementExportButton />
              </>
            }
          />
          <Changes model={model} />
        </View>
      )}
    />
  );
}

function Changes({ model }: { model: FundChangeModel }) {
  const list = useRef<FlatList<FundChangeEntity>>(null);
  const onRefresh = useCallback(() => detached(model.refresh()), [model]);
  const scrollNode = useCallback(() => list.current?.getScrollableNode(), []);
  const { refreshControl, indicator } = usePullRefresh(scrollNode, onRefresh, model.refreshing);
  const paging = useModelPagedScroll(model);
  const empty = model.changeList.length === 0;
  // The list stays drawn in every state, so the web's pull-down always has its scroller.
  let emptyView: React.ReactElement | null = null;
  if (model.unreachable) emptyView = <NullView onRetry={() => detached(model.retry())} />;
  else if (!model.answered && !model.refreshing) emptyView = BaseStatelessWidget.buildLoading();
  else if (model.answered && !model.loading) emptyView = <NullView />;
  return (
    <View style={styles.list}>
      {indicator}
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={[styles.content, empty && styles.grow]}
        data={model.changeList}
        keyExtractor={keyOf}
        {...paging}
        refreshControl={refreshControl}
        renderItem={({ item }) => <FundChangeItem entry={item} onPress={() => model.open(item)} />}
        ListEmptyComponent={emptyView}
        ListFooterComponent={
          model.unreachable && !empty ? (
            <ListRetryFooter onRetry={() => detached(model.retry())} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
  grow: { flexGrow: 1 },
});
