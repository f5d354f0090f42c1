import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';

const storage = {
  status: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
};
const camera = {
  status: () => ImagePicker.getCameraPermissionsAsync(),
  request: () => ImagePicker.requestCameraPermissionsAsync(),
};
const notifications = {
  status: () => Notifications.getPermissionsAsync(),
  request: () => Notifications.requestPermissionsAsync(),
};

/**
 * Asks once for what selling needs (photo library, camera, notifications). The platform shows a
 * dialog only for permissions not yet decided; the answers are not used, the app goes on anyway.
 */
export async function askAppPermissions(): Promise<void> {
  try {
    await storage.status();
    await camera.status();
    await notifications.status();
    await camera.request();
    await storage.request();
    await notifications.request();
    await Promise.all([storage.request(), camera.request(), notifications.request()]);
    // Whether the library is restricted is read and, as the answers above, not acted on.
    await storage.status();
  } catch {
    // A refused or unavailable permission never stops the app.
  }
}
