import { StyleSheet } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

/** The card, title and "cancel" / "sure" row that every dialog of the app shares. */
export const dialogStyles = StyleSheet.create({
  card: {
    width: 300,
    maxWidth: '86%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: AppColorConfig.mainTextColor },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  // A 44-high target that takes the room of the 38-high text button it replaces.
  action: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginVertical: -3,
  },
  cancel: { fontSize: 15, color: AppColorConfig.subTextColor },
  sure: { fontSize: 15, color: '#0B79D0', fontWeight: '600' },
});
