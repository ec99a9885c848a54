import { AVATAR_SIDE, type CropSquare, type ImagePickerService, type PickedImage } from './types';

export interface MemoryImagePicker extends ImagePickerService {
  /** What the next pick answers (null = the user cancels). */
  willPick(image: PickedImage | null): void;
  /** Which source each pick used, in order. */
  readonly picks: ('camera' | 'library')[];
  /** Every square cut, with the picture it was cut from. */
  readonly crops: { image: PickedImage; square: CropSquare }[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  let next: PickedImage | null = null;
  const picks: ('camera' | 'library')[] = [];
  const crops: { image: PickedImage; square: CropSquare }[] = [];
  const take = (source: 'camera' | 'library') => {
    picks.push(source);
    return Promise.resolve(next);
  };
  return {
    picks,
    crops,
    willPick(image) {
      next = image;
    },
    pickFromCamera: () => take('camera'),
    pickFromLibrary: () => take('library'),
    async cropSquare(image, square) {
      crops.push({ image, square });
      const side = Math.min(square.side, AVATAR_SIDE);
      return { path: `${image.path}#crop`, width: side, height: side };
    },
  };
}
