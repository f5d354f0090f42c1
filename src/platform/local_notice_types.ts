/** Whether notifications may be shown: allowed, refused for good, or not asked yet. */
export type NoticePermission = 'granted' | 'denied' | 'default';

/** The device's notifications, as far as the app's money notices need them. */
export type LocalNotices = {
  permission(): Promise<NoticePermission>;
  /** Asks the seller; on the web only from a tap. */
  request(): Promise<NoticePermission>;
  /** The app is what the seller is looking at (its tab shown, the app in the foreground). */
  inFront(): boolean;
  /** Calls `listener` each time the app comes back in front; returns the stop. */
  onFront(listener: () => void): () => void;
  /** Shows one notice; `onOpen` runs when the seller taps it. */
  show(notice: { key: string; title: string; body: string }, onOpen: () => void): void;
};
