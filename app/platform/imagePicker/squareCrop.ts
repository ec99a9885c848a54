/** Side of the avatar that is uploaded; larger pictures are scaled down to it before they are sent. */
export const AVATAR_SIDE = 300;

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred square of a picture, or null when it is square already. */
export function centreSquare(width: number, height: number): CropRect | null {
  if (!(width > 0) || !(height > 0) || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}
