/*
 * Checks how a video's source and id are picked from items of different shapes, among them values
 * that are not records, which fall back to 'Bitmovin' and null.
 */
import { VideoSourceHelper } from './VideoSourceHelper';

describe('VideoSourceHelper', () => {
  it.each([
    ['video_source wins over source', { video: { video_source: 'YouTube', source: 'Bitmovin' } }, 'YouTube'],
    ['a hosted source', { video: { source: 'Bitcodin' } }, 'Bitmovin'],
    ['no source at all', { video: {} }, 'Bitmovin'],
    ['a misspelt source', { source: 'youtube' }, 'Bitmovin'],
    ['the item itself when it has no video', { source: 'YouTube' }, 'YouTube'],
    ['not a record', null, 'Bitmovin'],
  ])('%s', (_name, item, source) => {
    expect(VideoSourceHelper.getVideoSource(item)).toBe(source);
  });

  // A plain id is not taken for a video_id, so { video: { id: 3 } } gives null.
  it.each([
    [{ video: { video_id: 7 } }, 7],
    [{ video: { video: { video_id: 8 } } }, 8],
    [{ video_id: 9 }, 9],
    [{ video: { id: 3 } }, null],
    ['junk', null],
  ])('video id of %j is %p', (item, id) => {
    expect(VideoSourceHelper.getVideoId(item)).toBe(id);
  });
});
