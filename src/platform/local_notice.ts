import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { LocalNotices, NoticePermission } from './local_notice_types';

export type { LocalNotices, NoticePermission } from './local_notice_types';

const openers = new Map<string, () => void>();
let answering: Notifications.EventSubscription | null = null;

function permissionOf(status: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'default' : 'denied';
}

/** Local notifications of the phone, shown while the app runs in the background. */
export const localNotices: LocalNotices = {
  async permission() {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async request() {
    try {
      return permissionOf(await Notifications.requestPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  inFront: () => AppState.currentState === 'active',
  onFront(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  show({ key, title, body }, onOpen) {
    answering ??= Notifications.addNotificationResponseReceivedListener((response) => {
      const opened = response.notification.request.content.data?.noticeKey;
      if (typeof opened === 'string') openers.get(opened)?.();
    });
    openers.set(key, onOpen);
    Notifications.scheduleNotificationAsync({
      content: { title, body, data: { noticeKey: key } },
      trigger: null,
    }).catch(() => openers.delete(key));
  },
};
