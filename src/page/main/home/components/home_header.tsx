import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import { CardImageList, CHAT_PICTURE, LOGO_PICTURE } from '../../../../constants/card_image_list';

export function HomeHeader({ onChat }: { onChat: () => void }) {
  return (
    <View role="banner" style={styles.bar}>
      <View style={styles.inner}>
        <Image source={CardImageList.picture(LOGO_PICTURE)} style={styles.logo} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          ZORVEK GIFT EXCHANGE
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Customer Service"
          onPress={onChat}
          style={styles.chat}
        >
          <Image source={CardImageList.picture(CHAT_PICTURE)} style={styles.chatIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
    alignItems: 'center',
  },
  inner: {
    flex: 1,
    width: '100%',
    maxWidth: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { width: 32, height: 32, borderRadius: 6 },
  title: {
    flex: 1,
    marginLeft: 10,
    fontSize: 16,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  // 44 by 44 to the finger; the margin keeps the icon where a 4-point padding put it.
  chat: { padding: 8, margin: -4 },
  chatIcon: { width: 28, height: 28 },
});
