import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { S } from '../generated/l10n';

import { BrennixBtn } from './brennix_btn';

const nullViewIcon = require('../../assets/images/icon_null_view.png');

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
  // Darker than the usual grey: the lists behind it are grey too (#F7F7F7, #EFEFEF), and the tip
  // must still read at 4.5:1 on them.
  tip: { marginTop: 20, color: '#5E5E5E', fontSize: 14 },
  retry: { marginTop: 16, minWidth: 120 },
});
