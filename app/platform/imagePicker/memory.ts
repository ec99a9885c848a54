import type { ImagePickerService, PickedImage } from './types';

export interface MemoryImagePicker extends ImagePickerService {
  /** What the next pick answers (null = the user cancels). */
  willPick(image: PickedImage | null): void;
  /** Which source each pick used, in order. */
  readonly picks: ('camera' | 'library')[];
}

export function createMemoryImagePicker(): MemoryImagePicker {
  let next: PickedImage | null = null;
  const picks: ('camera' | 'library')[] = [];
  const take = (source: 'camera' | 'library') => {
    picks.push(source);
    return Promise.resolve(next);
  };
  return {
    picks,
    willPick(image) {
      next = image;
    },
    pickFromCamera: () => take('camera'),
    pickFromLibrary: () => take('library'),
  };
}
