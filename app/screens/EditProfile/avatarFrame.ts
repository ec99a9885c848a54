import type { CropSquare } from '@/platform/imagePicker/types';

/** A picture's size in its own pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * How a picture sits in the square stage of the crop guide: scaled by `zoom` over the scale at which
 * its shorter side fills the stage, its top-left corner at (`x`, `y`) in stage units. The picture
 * always covers the whole stage, so the circle inside it never shows an empty corner.
 */
export interface PictureFrame {
  zoom: number;
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;

const scaleOf = (stage: number, picture: PictureSize, zoom: number) => (stage / Math.min(picture.width, picture.height)) * zoom;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The frame kept inside its limits: zoom from 1 to `MAX_ZOOM`, the picture over the whole stage. */
export function clampFrame(frame: PictureFrame, stage: number, picture: PictureSize): PictureFrame {
  const zoom = clamp(frame.zoom, 1, MAX_ZOOM);
  const scale = scaleOf(stage, picture, zoom);
  return {
    zoom,
    x: clamp(frame.x, stage - picture.width * scale, 0),
    y: clamp(frame.y, stage - picture.height * scale, 0),
  };
}

/** The picture at its smallest, centred. */
export function centredFrame(stage: number, picture: PictureSize): PictureFrame {
  const scale = scaleOf(stage, picture, 1);
  return clampFrame({ zoom: 1, x: (stage - picture.width * scale) / 2, y: (stage - picture.height * scale) / 2 }, stage, picture);
}

/** The picture moved by a drag of (`dx`, `dy`) stage units. */
export function movedFrame(frame: PictureFrame, dx: number, dy: number, stage: number, picture: PictureSize): PictureFrame {
  return clampFrame({ ...frame, x: frame.x + dx, y: frame.y + dy }, stage, picture);
}

/** The picture zoomed by `factor` about a point of the stage (its centre unless given), which stays in place. */
export function zoomedFrame(
  frame: PictureFrame,
  factor: number,
  stage: number,
  picture: PictureSize,
  about: { x: number; y: number } = { x: stage / 2, y: stage / 2 },
): PictureFrame {
  const zoom = clamp(frame.zoom * factor, 1, MAX_ZOOM);
  const ratio = zoom / frame.zoom;
  return clampFrame(
    { zoom, x: about.x - (about.x - frame.x) * ratio, y: about.y - (about.y - frame.y) * ratio },
    stage,
    picture,
  );
}

/** The square of the picture under the stage, in whole pixels of the picture and inside it. */
export function squareOfFrame(frame: PictureFrame, stage: number, picture: PictureSize): CropSquare {
  const scale = scaleOf(stage, picture, frame.zoom);
  const side = Math.max(1, Math.min(Math.round(stage / scale), picture.width, picture.height));
  return {
    originX: clamp(Math.round(-frame.x / scale), 0, picture.width - side),
    originY: clamp(Math.round(-frame.y / scale), 0, picture.height - side),
    side,
  };
}
