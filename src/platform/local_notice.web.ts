import type { LocalNotices, NoticePermission } from './local_notice_types';

export type { LocalNotices, NoticePermission } from './local_notice_types';

const api = (): typeof Notification | undefined =>
  (globalThis as { Notification?: typeof Notification }).Notification;

/** The browser's notifications, shown while the app's tab is hidden. */
export const localNotices: LocalNotices = {
  async permission() {
    return (api()?.permission as NoticePermission | undefined) ?? 'denied';
  },
  async request() {
    const Api = api();
    if (!Api) return 'denied';
    try {
      return (await Api.requestPermission()) as NoticePermission;
    } catch {
      return 'denied';
    }
  },
  inFront: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onFront(listener) {
    const onChange = () => {
      if (document.visibilityState !== 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  show({ key, title, body }, onOpen) {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    try {
      const notice = new Api(title, { body, tag: key });
      notice.onclick = () => {
        window.focus();
        notice.close();
        onOpen();
      };
    } catch {
      // A browser that shows notifications only from a service worker: nothing to show.
    }
  },
};
