import type * as ImagePicker from 'expo-image-picker';

import type { PickedPicture } from './picked_picture';

const QUALITY = 0.8;

type Picker = typeof ImagePicker;

// The picker's code is a script of its own, not part of the one every start loads. It is sent for
// as soon as this module is (with the screens that pick pictures), so by the seller's tap it is
// here and the file chooser opens within that tap's activation, which a browser requires; a fetch
// that failed is tried again on the tap.
let loading: Promise<Picker> | null = null;
function picker(): Promise<Picker> {
  loading ??= import('expo-image-picker').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
picker().catch(() => undefined);

function pictureOf(asset: ImagePicker.ImagePickerAsset): PickedPicture {
  const lastSegment = asset.uri.split('/').pop() ?? asset.uri;
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment,
    mimeType: asset.mimeType ?? null,
    size: asset.fileSize ?? asset.file?.size ?? null,
    file: asset.file ?? null,
  };
}

/** Several pictures from the gallery, re-encoded at quality 0.8; empty when cancelled. */
export async function pickFromGallery(): Promise<PickedPicture[]> {
  const result = await (
    await picker()
  ).launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: QUALITY,
  });
  if (result.canceled) return [];
  return result.assets.map(pictureOf);
}

/** Asks for the camera; false when the seller refuses it. Ask before `takePhoto`. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await (await picker()).requestCameraPermissionsAsync()).granted;
}

/** One picture from the rear camera, re-encoded at quality 0.8; null when cancelled. */
export async function takePhoto(): Promise<PickedPicture | null> {
  const ImagePicker = await picker();
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return pictureOf(result.assets[0]);
}
