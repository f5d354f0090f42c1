/*
 * Covers the chat area with three buttons, two of which open an outside link while the third calls
 * back to the page. It keeps no state: the page mounts it while model.gaveUp is true, so a retry
 * or a late AppReady removes it.
 */
import React from 'react';
// React Native's Linking opens a link beside the web app (a new tab) instead of leaving it.
import { Linking, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { settings } from '../../../config/settings';
import { detached } from '../../../util/detached';
import { BrennixBtn } from '../../../widget/brennix_btn';
import { mailLink, telegramLink } from '../../../widget/support_contacts';

type Props = { mailSubject?: string; onRetry: () => void };

/**
 * openURL rejects when the device has nothing to open the link with; the catch turns that into a
 * press without effect instead of an unhandled rejection.
 */
const open = (url: string) => detached(Linking.openURL(url).catch(() => undefined));

/** What the page offers when the chat box does not come: the support e-mail, Telegram, a retry. */
export function ChatFallback({ mailSubject, onRetry }: Props) {
  // A scroll view keeps the last button reachable on a short screen or with large text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="alert" style={styles.title}>
        The chat could not be loaded
      </Text>
      <Text style={styles.text}>
        Write to customer service by e-mail or Telegram, or try again.
      </Text>
      <BrennixBtn
        text={`E-mail ${settings.supportEmail}`}
        onPressed={() => open(mailLink(settings.supportEmail, mailSubject))}
        style={styles.button}
      />
      <BrennixBtn
        text={`Telegram ${settings.supportPhone}`}
        onPressed={() => open(telegramLink(settings.supportPhone))}
        style={styles.button}
      />
      <BrennixBtn
        text="Retry"
        color={AppColorConfig.secondMainColor}
        onPressed={onRetry}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * The page style fills its parent with an opaque background, hiding the web view that stays
 * mounted beneath and may still report ready. The content is capped and centred: in a 1000-wide
 * window it takes 480 and leaves 260 on each side.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColorConfig.backgroundColor,
  },
  content: { padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: AppColorConfig.mainTextColor },
  text: { fontSize: 15, color: AppColorConfig.mainTextColor, marginTop: 8, marginBottom: 8 },
  button: { marginTop: 12, minHeight: 44 },
});
