/** A picked picture, cropped square; `path` is a local file path or, in a browser, a blob: or data: address. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
}

/** The camera and the photo library; each answers null when the user cancels or refuses access. */
export interface ImagePickerService {
  pickFromCamera(): Promise<PickedImage | null>;
  pickFromLibrary(): Promise<PickedImage | null>;
}
