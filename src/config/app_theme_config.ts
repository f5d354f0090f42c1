import type { TextStyle, ViewStyle } from 'react-native';

import { AppColorConfig } from './app_color_config';

export const AppThemeConfig = {
  lightTheme: {
    primaryColor: '#FFFFFF',
    appBar: {
      container: {
        backgroundColor: '#FFFFFF',
        elevation: 0,
        shadowOpacity: 0,
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
      } satisfies ViewStyle,
      title: {
        color: AppColorConfig.mainTextColor,
        fontWeight: '800',
        fontSize: 18,
        textAlign: 'center',
      } satisfies TextStyle,
      iconColor: AppColorConfig.mainTextColor,
      statusBarStyle: 'dark' as const,
    },
  },
} as const;
