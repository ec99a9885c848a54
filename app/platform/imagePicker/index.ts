import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { AVATAR_SIDE, type ImagePickerService, type PickedImage } from './types';

type Launch = (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>;

// No cropping by the platform: its guide is square, and the app frames the avatar in a circle.
const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 0.9 };

async function pick(launch: Launch, askPermission: () => Promise<{ granted: boolean }>): Promise<PickedImage | null> {
  const permission = await askPermission();
  if (!permission.granted) return null;
  const result = await launch(OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return { path: asset.uri, width: asset.width, height: asset.height };
}

// expo-image-picker serves every platform: the camera and photo library on a phone, a file chooser
// in a browser (where the permission requests answer granted). The manipulator cuts and scales on
// each of them (a canvas in a browser).
export const imagePicker: ImagePickerService = {
  pickFromCamera: () => pick(ImagePicker.launchCameraAsync, ImagePicker.requestCameraPermissionsAsync),
  pickFromLibrary: () => pick(ImagePicker.launchImageLibraryAsync, ImagePicker.requestMediaLibraryPermissionsAsync),
  async cropSquare(image, { originX, originY, side }) {
    const context = ImageManipulator.ImageManipulator.manipulate(image.path);
    context.crop({ originX, originY, width: side, height: side });
    if (side > AVATAR_SIDE) context.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.85 });
    return { path: saved.uri, width: saved.width, height: saved.height };
  },
};
