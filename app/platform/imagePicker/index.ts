import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { AVATAR_SIDE, centreSquare } from './squareCrop';
import type { ImagePickerService, PickedImage } from './types';

type Launch = (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>;

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Square cropping where the platform offers it; what comes back uncropped is centre-cropped below.
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.9,
};

/** Crops what is not square yet and scales a large picture down, so the upload stays small. */
async function squareAndSmall(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const crop = centreSquare(asset.width, asset.height);
  const side = Math.min(asset.width, asset.height);
  if (!crop && side > 0 && side <= AVATAR_SIDE) return { path: asset.uri, width: asset.width, height: asset.height };
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  if (crop) context.crop(crop);
  context.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.85 });
  return { path: saved.uri, width: saved.width, height: saved.height };
}

async function pick(launch: Launch, askPermission: () => Promise<{ granted: boolean }>): Promise<PickedImage | null> {
  const permission = await askPermission();
  if (!permission.granted) return null;
  const result = await launch(OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return squareAndSmall(asset);
}

// expo-image-picker serves every platform: the camera and photo library on a phone, a file chooser
// in a browser (where the permission requests answer granted).
export const imagePicker: ImagePickerService = {
  pickFromCamera: () => pick(ImagePicker.launchCameraAsync, ImagePicker.requestCameraPermissionsAsync),
  pickFromLibrary: () => pick(ImagePicker.launchImageLibraryAsync, ImagePicker.requestMediaLibraryPermissionsAsync),
};
