/** A picture; `path` is a local file path or, in a browser, a blob: or data: address. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
}

/** A square of a picture, in its own pixels. */
export interface CropSquare {
  originX: number;
  originY: number;
  side: number;
}

/** Side of the avatar that is uploaded; a larger square is scaled down to it, a smaller one stays as it is. */
export const AVATAR_SIDE = 300;

/**
 * The camera and the photo library; each answers null when the user cancels or refuses access. The
 * picture comes back as taken or chosen: the app frames it with its own circular guide, then cuts it.
 */
export interface ImagePickerService {
  pickFromCamera(): Promise<PickedImage | null>;
  pickFromLibrary(): Promise<PickedImage | null>;
  /** The square of the picture, scaled down to at most `AVATAR_SIDE` on each side. */
  cropSquare(image: PickedImage, square: CropSquare): Promise<PickedImage>;
}
