import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { S } from '../generated/l10n';

import { BrennixBtn } from './brennix_btn';

const nullViewIcon = require('../../assets/images/icon_null_view.png');

/**
 * Darker than the usual grey: the lists behind an empty view are grey too (#F7F7F7, #EFEFEF),
 * and its words must still read at 4.5:1 on them.
 */
export const NULL_VIEW_TEXT_COLOR = '#5E5E5E';

/**
 * Shown by lists that have no records. With `onRetry` it stands for a first load that got no
 * answer, and offers to try again.
 */
export function NullView({ onRetry }: { onRetry?: () => void } = {}) {
  const s = S.of();
  return (
    <View style={styles.fill}>
      <Image
        source={nullViewIcon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.tip}>{onRetry ? s.networkErrorTip : s.nullViewTip}</Text>
      {onRetry ? (
        <BrennixBtn text={s.nullViewRetry} onPressed={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  icon: { width: 40, height: 40 },
  tip: { marginTop: 20, color: NULL_VIEW_TEXT_COLOR, fontSize: 14 },
  retry: { marginTop: 16, minWidth: 120 },
});
