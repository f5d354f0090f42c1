import React, { startTransition, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { selectedProps } from '../../platform/accessibility_props';
import { firstTaps } from '../../platform/first_taps';
import { whenSettled } from '../../platform/idle';
import { detached } from '../../util/detached';

import { MainModel, ORDER_TAB } from './main_model';
import { preloadHiddenTabs } from './tab_views';

const TABS = [
  { label: 'Sell', icon: require('../../../assets/images/home_icon_menu_home.png') },
  { label: 'Order', icon: require('../../../assets/images/home_icon_menu_order.png') },
  { label: 'Mine', icon: require('../../../assets/images/home_icon_menu_mine.png') },
] as const;

const UNSELECTED = '#474A54';

/** The logged-in seller's page: the three tab views over a bottom navigation bar. */
export function MainView() {
  return (
    <BaseView
      model={() => new MainModel()}
      onModelReady={(model) => detached(model.promise())}
      builder={(model) => <MainBody model={model} />}
    />
  );
}

/**
 * The tab on show is built with the screen; the hidden ones once the first has been drawn and the
 * seller is not scrolling (or as soon as one is picked), so neither the first screen nor the first
 * scroll waits for pages it does not show.
 * From then on every tab stays built and keeps its scroll position and loaded lists.
 */
function useAllTabsBuilt(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void whenSettled().then(() => {
      // Drawn in slices that give way to the seller: a scroll or a tap that comes meanwhile is
      // not kept waiting for three pages nobody sees yet.
      if (!cancelled) startTransition(() => setBuilt(true));
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return built;
}

function MainBody({ model }: { model: MainModel }) {
  const commonModel = useCommonModel({ listen: true });
  const allTabsBuilt = useAllTabsBuilt();
  const [seen] = useState(() => new Set<number>());
  seen.add(commonModel.tabIndex);
  // A tab is decided on the stored login, which may still be being read just after the start.
  const onTab = (index: number) =>
    detached(commonModel.session.read().then(() => model.onTabTap(commonModel, index)));
  useEffect(() => {
    preloadHiddenTabs();
    // A tab tapped on the page before the app had taken it over.
    const tapped = firstTaps.takeTab();
    const early = TABS.findIndex((tab) => tab.label === tapped);
    if (early >= 0) onTab(early);
    // Once, when the screen is first in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {commonModel.tabViews.map((view, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== commonModel.tabIndex && styles.hidden]}
            aria-hidden={index !== commonModel.tabIndex}
          >
            {allTabsBuilt || seen.has(index) ? view : null}
          </View>
        ))}
      </View>
      <View role="navigation" aria-label="Tabs" style={styles.bar}>
        {TABS.map((tab, index) => {
          const selected = index === commonModel.tabIndex;
          const badge = index === ORDER_TAB && commonModel.orderChangeState;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="button"
              accessibilityLabel={tab.label}
              accessibilityHint={badge ? 'New order updates' : undefined}
              {...selectedProps(selected)}
              onPress={() => onTab(index)}
              style={styles.tab}
            >
              <View style={styles.iconBox}>
                <Image source={tab.icon} style={styles.icon} resizeMode="contain" />
                {badge ? <View testID="order-badge" style={styles.badge} /> : null}
              </View>
              <Text
                style={[
                  styles.label,
                  { color: selected ? AppColorConfig.mainColor : UNSELECTED },
                  selected && styles.selectedLabel,
                ]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColorConfig.lineColor,
    height: 56,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { marginBottom: 3 },
  icon: { width: 22, height: 22 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#F44336',
  },
  label: { fontSize: 11 },
  selectedLabel: { fontSize: 12 },
});
