import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { S } from '../generated/l10n';

const nullViewIcon = require('../../assets/images/icon_null_view.png');

/** Shown by lists that have no records. */
export function NullView() {
  return (
    <View style={styles.fill}>
      <Image
        source={nullViewIcon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.tip}>{S.of().nullViewTip}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  icon: { width: 40, height: 40 },
  tip: { marginTop: 20, color: AppColorConfig.subTextColor, fontSize: 14 },
});
