import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

type Props = {
  title: string;
  onBack: () => void;
  /**
   * On by default; it draws a hairline under the bar, not a real shadow.
   */
  shadow?: boolean;
  /** Controls at the right end (a refresh button, say). */
  actions?: React.ReactNode;
};

export const PAGE_APP_BAR_HEIGHT = 52;

/**
 * A page's app bar: the title centred, the back arrow at the left. It is the page's banner, and
 * its back arrow the page's navigation, so a screen reader's landmarks lead to both.
 */
export function PageAppBar({ title, onBack, shadow = true, actions }: Props) {
  return (
    <View role="banner" style={[styles.bar, shadow && styles.shadow]}>
      <View role="navigation" aria-label="Page">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={4}
          style={styles.back}
        >
          <View style={styles.chevron} />
        </Pressable>
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {actions ? <View style={styles.actions}>{actions}</View> : <View style={styles.back} />}
    </View>
  );
}

/**
 * The chevron is a square with only its left and bottom borders, turned 45 degrees so that their
 * corner points left.
 */
const styles = StyleSheet.create({
  bar: {
    height: PAGE_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  shadow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  actions: { minWidth: 44, flexDirection: 'row', justifyContent: 'flex-end' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColorConfig.mainTextColor,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
});
