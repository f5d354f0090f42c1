import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { S } from '../generated/l10n';

/**
 * A new build is ready: the seller decides when to reload into it, so a sale under way is never
 * cut short. It stays until then, at the bottom, clear of the page's own controls above it.
 */
export function UpdateBanner({ onReload }: { onReload: () => void }) {
  const s = S.of();
  return (
    <View accessibilityRole="alert" style={styles.banner}>
      <Text style={styles.text}>{s.updateReady}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{s.updateReload}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColorConfig.appMainColor,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
  button: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: AppColorConfig.appMainColor, fontSize: 14, fontWeight: '600' },
});
