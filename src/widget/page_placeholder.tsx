import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

/** Stands for a screen that is not built yet, under the name of its page. */
export function PagePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.fill} accessibilityLabel={name}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: AppColorConfig.mainTextColor },
});
