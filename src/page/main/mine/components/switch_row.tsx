import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';

type Props = {
  label: string;
  icon: ImageSourcePropType;
  value: boolean;
  onChange: (on: boolean) => void;
};

/** A menu row that is a switch: its label names it, so "Notifications" finds it. */
export function SwitchRow({ label, icon, value, onChange }: Props) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: AppColorConfig.appMainColor, false: AppColorConfig.grayColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12 },
  icon: { width: 25, height: 25 },
  label: {
    flexGrow: 1,
    flexShrink: 0,
    fontSize: 16,
    marginLeft: 12,
    color: AppColorConfig.mainTextColor,
  },
});
