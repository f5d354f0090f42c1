/**
 * Browsers ask for the camera and pictures when a file input is used, so only notifications are
 * asked here, and only where the browser has them. Nothing waits on the answer.
 */
export async function askAppPermissions(): Promise<void> {
  try {
    const NotificationApi = (globalThis as { Notification?: typeof Notification }).Notification;
    if (NotificationApi && NotificationApi.permission === 'default') {
      await NotificationApi.requestPermission();
    }
  } catch {
    // Unsupported or blocked: the app goes on.
  }
}
