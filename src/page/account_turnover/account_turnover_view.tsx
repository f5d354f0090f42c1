import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { PageAction, PageState } from '../../router/page_action';
import { NullView } from '../../widget/null_widget';
import { PageAppBar } from '../../widget/page_app_bar';

import { AccountTurnModel } from './account_turn_model';

/** The turnover page: it keeps no records, so it always shows the empty view. */
export function AccountTurnoverView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new AccountTurnModel()}
      builder={() => (
        <View style={styles.page}>
          <PageAppBar
            title="Amount Change"
            onBack={() => (commonModel.currentAction = new PageAction(PageState.pop))}
          />
          <NullView />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
});
