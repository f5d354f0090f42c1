/*
 * Shows the withdrawal records as a scrolling list and connects the model to the real dialogs and
 * detail page. BaseView creates the model and starts the first load; Records then picks between a
 * retry, a spinner, an empty view and the list from the model's state. Taps on a card go back to
 * the model, which opens the details or runs the cancel.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import type { WithdrawEntity } from '../../entity/withdraw_entity';
import { S } from '../../generated/l10n';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { BaseStatelessWidget } from '../../widget/base_stateless_widget';
import { CustomDialog } from '../../widget/dialog';
import { ListRetryFooter } from '../../widget/list_retry_footer';
import { NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';
import { useModelPagedScroll } from '../../widget/paged_list/paged_list_hooks';
import { ProgressDialog } from '../../widget/progress_dialog';
import { WithdrawDetailView } from '../withdraw_detail/withdraw_detail_view.lazy';

import { WithdrawItem } from './components/withdraw_item';
import { type CancelUi, MyWithdrawModel, type MyWithdrawTargets } from './my_withdraw_model';

const TARGETS: MyWithdrawTargets = {
  withdrawDetail: (id, record) => <WithdrawDetailView id={id} record={record} />,
};

const CANCEL_UI: CancelUi = {
  // Only an exact true counts as consent; any other result of the dialog leaves the withdrawal
  // alone.
  confirm: async (title) => (await CustomDialog.showDialogC(title)) === true,
  showProgress: () => ProgressDialog.showProgress(),
  dismissProgress: () => ProgressDialog.dismiss(),
};

const keyOf = (record: WithdrawEntity) => record.id;

/** The seller's withdrawal applications, page by page; a submitted one can be cancelled. */
export function MyWithdrawView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new MyWithdrawModel(commonModel, TARGETS, CANCEL_UI)}
      onModelReady={(model) => detached(model.getData())}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar
            title={S.of().myWithdrawViewTitle}
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          <Records model={model} />
        </View>
      )}
    />
  );
}

function Records({ model }: { model: MyWithdrawModel }) {
  // Called before the early returns below, as a hook must run on each render.
  const paging = useModelPagedScroll(model);
  const empty = model.withdrawList.length === 0;
  // Checked first, so a failed first load offers a retry. With rows already loaded the list stays
  // and the retry moves to its footer.
  if (empty && model.unreachable) {
    return <NullView onRetry={() => detached(model.retry())} />;
  }
  // Until an answer is in, an empty list means "not known yet", so the spinner shows instead of
  // the empty view.
  if (empty && (!model.answered || model.loading)) {
    return BaseStatelessWidget.buildLoading();
  }
  if (empty) return <NullView />;
  // Each card is given its current index, which model.cancel uses to look the record up in the
  // same withdrawList.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={model.withdrawList}
      keyExtractor={keyOf}
      {...paging}
      renderItem={({ item, index }) => (
        <WithdrawItem
          record={item}
          onOpen={() => model.openDetail(item)}
          onCancel={() => detached(model.cancel(index))}
        />
      )}
      ListFooterComponent={
        model.unreachable ? <ListRetryFooter onRetry={() => detached(model.retry())} /> : null
      }
    />
  );
}

/**
 * On wide screens the content stops at 1000 and is centred, while the list itself still fills the
 * page and scrolls across its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 1000, alignSelf: 'center', paddingBottom: 16 },
});
