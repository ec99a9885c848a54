/*
 * Checks the framing arithmetic without rendering anything. Most cases build a frame, change it,
 * and convert it to picture pixels, where the expected squares are whole numbers.
 */
import { centredFrame, MAX_ZOOM, movedFrame, squareOfFrame, zoomedFrame } from './avatarFrame';

const STAGE = 300;
const wide = { width: 1200, height: 800 };
const tall = { width: 600, height: 900 };

describe('framing a picture in the crop guide', () => {
  it.each([
    ['a wide picture', wide, { originX: 200, originY: 0, side: 800 }],
    ['a tall picture', tall, { originX: 0, originY: 150, side: 600 }],
    ['a square picture', { width: 500, height: 500 }, { originX: 0, originY: 0, side: 500 }],
  ])('starts with %s at its largest centred square', (_case, picture, square) => {
    // For the wide picture the scale is 300 / 800 = 0.375, so it is 450 wide with x at -75, and 75
    // / 0.375 gives 200.
    expect(squareOfFrame(centredFrame(STAGE, picture), STAGE, picture)).toEqual(square);
  });

  it('never moves the picture off the stage, however far it is dragged', () => {
    const start = centredFrame(STAGE, wide);
    expect(squareOfFrame(movedFrame(start, 10_000, 10_000, STAGE, wide), STAGE, wide)).toEqual({ originX: 0, originY: 0, side: 800 });
    // The left edge stops at 300 - 450 = -150, which is 400 picture pixels.
    expect(squareOfFrame(movedFrame(start, -10_000, -10_000, STAGE, wide), STAGE, wide)).toEqual({ originX: 400, originY: 0, side: 800 });
  });

  it('zooms about the stage centre, which keeps its place in the picture, between 1 and the largest zoom', () => {
    const start = centredFrame(STAGE, wide);
    expect(squareOfFrame(zoomedFrame(start, 2, STAGE, wide), STAGE, wide)).toEqual({ originX: 400, originY: 200, side: 400 });
    expect(zoomedFrame(start, 100, STAGE, wide).zoom).toBe(MAX_ZOOM);
    // The zoom is limited before the ratio is taken, so the ratio is 1 and the position does not
    // shift.
    expect(zoomedFrame(start, 0.1, STAGE, wide)).toEqual(start);
  });

  it('zooms about a pinch point and keeps the picture over the stage when zooming out again', () => {
    const pinched = zoomedFrame(centredFrame(STAGE, tall), 3, STAGE, tall, { x: 0, y: 0 });
    expect(squareOfFrame(pinched, STAGE, tall)).toEqual({ originX: 0, originY: 150, side: 200 });
    // Zooming out about the centre would put x at 100, so the clamp brings it back to 0.
    const back = zoomedFrame(pinched, 1 / 3, STAGE, tall);
    expect(squareOfFrame(back, STAGE, tall).side).toBe(600);
  });
});
