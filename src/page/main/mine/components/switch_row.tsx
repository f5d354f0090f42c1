import React from 'react';
import { Image, type ImageSourcePropType, Switch, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';

import { menuRowStyles } from './menu_row';

type Props = {
  label: string;
  icon: ImageSourcePropType;
  value: boolean;
  onChange: (on: boolean) => void;
};

/** A menu row that is a switch: its label names it, so "Notifications" finds it. */
export function SwitchRow({ label, icon, value, onChange }: Props) {
  return (
    <View style={menuRowStyles.row}>
      <Image source={icon} style={menuRowStyles.icon} resizeMode="contain" />
      <Text style={menuRowStyles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: AppColorConfig.appMainColor, false: AppColorConfig.grayColor }}
      />
    </View>
  );
}
