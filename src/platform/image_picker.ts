import * as ImagePicker from 'expo-image-picker';

import type { PickedPicture } from './picked_picture';

const QUALITY = 0.8;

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
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: QUALITY,
  });
  if (result.canceled) return [];
  return result.assets.map(pictureOf);
}

/** Asks for the camera; false when the seller refuses it. Ask before `takePhoto`. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** One picture from the rear camera, re-encoded at quality 0.8; null when cancelled. */
export async function takePhoto(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return pictureOf(result.assets[0]);
}
