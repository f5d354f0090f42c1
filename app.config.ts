import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zorvek Gift Card',
  slug: 'zorvek-gift-card',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.zorvek.giftcard',
    supportsTablet: true,
    infoPlist: {
      NSCameraUsageDescription:
        'Zorvek Gift Card uses the camera to photograph the gift cards you sell.',
      NSPhotoLibraryUsageDescription:
        'Zorvek Gift Card reads your photo library so you can pick pictures of the gift cards you sell.',
    },
  },
  android: {
    package: 'com.zorvek.giftcard',
    permissions: ['CAMERA', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'],
  },
  web: {
    // The browser tab carries the root view's title.
    name: 'Brennix',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_icon.png',
  },
  plugins: [
    [
      'expo-image-picker',
      {
        photosPermission:
          'Zorvek Gift Card reads your photo library so you can pick pictures of the gift cards you sell.',
        cameraPermission: 'Zorvek Gift Card uses the camera to photograph the gift cards you sell.',
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
  ],
};

export default config;
