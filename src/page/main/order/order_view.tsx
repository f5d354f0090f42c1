/*
 * Lays out the Order tab as a title bar, a row of state tabs and the list of the chosen state. A
 * tap on a state goes to `OrderModel`, whose notice redraws the page; the changed `key` then
 * replaces the list view with a new one that has its own model. That view reports its model back
 * through `onList`, which is how the bar's refresh button gets a list to act on. The button is
 * absent while no list has been reported.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../../business_design/base_view';
import { useNotifier } from '../../../business_design/use_notifier';
import { useCommonModel } from '../../../common_model_context';
import { AppColorConfig } from '../../../config/app_color_config';
import { OrderStatuConfig } from '../../../entity/order_statu_config';
import { S } from '../../../generated/l10n';
import { detached } from '../../../util/detached';
import { RefreshButton } from '../../../widget/paged_list/refresh_button';

import type { MyOrderModel } from './my_order_model';
import { MyOrderView } from './my_order_view';
import { OrderModel } from './order_model';

/**
 * The "Order" tab: one state tab per order state over its list. Only the shown tab's list exists,
 * so coming back to a tab starts it over from its first page.
 */
export function OrderView() {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BaseView
      model={() => new OrderModel(commonModel)}
      onModelReady={(model) => model.followBadge()}
      builder={(model) => {
        // States and labels are matched by position: the tab at index 2 of `orderStateList` shows
        // the state at index 2 of `orderStateListContent`. The two must keep the same order and
        // length, or a label would head another state's orders.
        const status = OrderStatuConfig.orderStateListContent[model.tabIndex];
        return (
          <View style={styles.page}>
            <View role="banner" style={styles.appBar}>
              <View style={styles.side} />
              <Text accessibilityRole="header" style={styles.title}>
                {S.of().orderListTitle}
              </Text>
              <View style={[styles.side, styles.actions]}>
                {model.list ? <ListRefresh list={model.list} /> : null}
              </View>
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.tabs}
              contentContainerStyle={styles.tabsContent}
              accessibilityRole="tablist"
            >
              {OrderStatuConfig.orderStateList.map((label, index) => {
                // Drives both the look and `aria-selected`, so the tab that is drawn as chosen is
                // also the one announced as chosen.
                const selected = index === model.tabIndex;
                return (
                  <Pressable
                    key={label}
                    accessibilityRole="tab"
                    accessibilityLabel={label}
                    aria-selected={selected}
                    onPress={() => model.selectTab(index)}
                    style={[styles.tab, selected && styles.tabSelected]}
                  >
                    <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <MyOrderView
              key={status || 'All'}
              status={status}
              onList={(list, shown) => model.listShown(list, shown)}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * A component of its own so that it can listen to the list directly. `OrderModel` notifies when
 * the list is swapped, not when the list starts or ends a refresh, so without this the button
 * would miss those changes.
 */
function ListRefresh({ list }: { list: MyOrderModel }) {
  useNotifier(list);
  return <RefreshButton onRefresh={() => detached(list.refresh())} refreshing={list.refreshing} />;
}

/**
 * Some sizes depend on each other. Both `side` boxes share one width, which keeps the title
 * centred although only the right one holds a button. `flexGrow: 0` with the fixed height stops
 * the tab row from taking space meant for the list. Each tab carries a transparent bottom border,
 * so choosing one changes a colour and does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  appBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  side: { width: 88, paddingHorizontal: 4 },
  actions: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  tabs: { height: 50, maxHeight: 50, flexGrow: 0, backgroundColor: '#FFFFFF' },
  tabsContent: { alignItems: 'stretch', paddingHorizontal: 4 },
  tab: {
    minWidth: 64,
    height: 50,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColorConfig.mainColor },
  tabText: { fontSize: 14, color: AppColorConfig.subTextColor },
  tabTextSelected: { color: AppColorConfig.mainTextColor, fontWeight: '700' },
});
