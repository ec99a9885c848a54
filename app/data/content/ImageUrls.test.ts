/*
 * Checks which picture address is chosen for drills, plans, plan items and bare media records. The
 * choice depends on the media type first, then on the video source, and ends at the encoded
 * thumbnail or the banner. Configuration is mocked with a changeable API root, because that root
 * decides the scheme put before addresses that lack one.
 */
import { ImageUrls } from './ImageUrls';
import { drillFixture, planFixture, planItemFixture } from './fixtures';

/**
 * Has no trailing slash, unlike the mocked IMAGE_HOST below, so the expected addresses also prove
 * that the slash is stripped before "/vi/" is added.
 */
const host = 'https://thumbs.example.test';

/**
 * The "mock" prefix matters: Jest's hoisting refuses factories that use other outside variables.
 * Tests change ApiRoot on this one object.
 */
const mockEndpoints = { ApiRoot: 'https://api.example.test' };
jest.mock('@/foundation/config', () => ({
  AppConfig: { IMAGE_HOST: 'https://thumbs.example.test/' },
  // A getter puts off reading mockEndpoints until Endpoints is used, since the hoisted factory can
  // run before that constant has its value.
  get Endpoints() {
    return mockEndpoints;
  },
}));

describe('ImageUrls.getImgUrls', () => {
  it('gives a YouTube drill the high-resolution and the fallback thumbnail of its video id', () => {
    expect(ImageUrls.getImgUrls(drillFixture({ drill_id: 7 }))).toEqual({
      primary: `${host}/vi/yt7/maxresdefault.jpg`,
      secondary: `${host}/vi/yt7/hqdefault.jpg`,
    });
  });

  it('prefers video_identifier and video_source when the media record carries them', () => {
    // With no source key, video_source is read instead. Both identifiers are present and
    // video_identifier wins, giving A1 rather than B2.
    const record = { video_source: 'YouTube', video_identifier: 'A1', identifier: 'B2' };
    expect(ImageUrls.getImgUrls(record)?.primary).toBe(`${host}/vi/A1/maxresdefault.jpg`);
  });

  it('gives a streamed drill its encoded-video thumbnail', () => {
    // The encoded thumbnail sits on the drill's _embedded, not inside its video member, so it is
    // found by the second lookup, on the outer record. It starts with "//" and gains "https:".
    expect(ImageUrls.getImgUrls(drillFixture({ drill_id: 4, source: 'Bitmovin' }))).toEqual({
      primary: 'https://images.example.test/encoded/4.jpg',
    });
  });

  it('keeps a local development server on plain http for scheme-less addresses', () => {
    // The scheme is worked out on each call, so changing the root here takes effect without
    // reloading the module.
    mockEndpoints.ApiRoot = 'http://127.0.0.1:8080';
    try {
      expect(ImageUrls.getImgUrls(drillFixture({ drill_id: 4, source: 'Bitmovin' }))).toEqual({
        primary: 'http://images.example.test/encoded/4.jpg',
      });
    } finally {
      // Restored even when the expectation fails, or the later tests that expect https would fail
      // too.
      mockEndpoints.ApiRoot = 'https://api.example.test';
    }
  });

  it('falls back to the banner when the encoded thumbnail is missing', () => {
    const drill = drillFixture({ drill_id: 4, source: 'Bitmovin' });
    delete drill._embedded?.video?._embedded?.encoded_video_thumbnail_url;
    expect(ImageUrls.getImgUrls(drill)).toEqual({ primary: undefined });
    // The banner is set on the drill while the media record is its nested video, so this covers
    // the lookup on the outer record. The address already has a scheme and is returned unchanged.
    expect(ImageUrls.getImgUrls({ ...drill, banner_image_url: 'https://b.test/1.jpg' })).toEqual({
      primary: 'https://b.test/1.jpg',
    });
  });

  it('uses the thumbnail_url of a "Bitcodin" video', () => {
    expect(ImageUrls.getImgUrls({ source: 'Bitcodin', thumbnail_url: '//cdn.test/t.jpg' })).toEqual({
      primary: 'https://cdn.test/t.jpg',
    });
  });

  it('gives a plan its banner and a picture item its own image', () => {
    expect(ImageUrls.getImgUrls(planFixture({ id: 5 }))).toEqual({ primary: 'https://images.example.test/plans/5.jpg' });
    expect(ImageUrls.getImgUrls(planItemFixture({ id: 3, plan_id: 5, rank: 1, image: true }))).toEqual({
      primary: 'https://images.example.test/items/3.jpg',
    });
  });

  it('reads the nested video thumbnail of a media record of type "drill"', () => {
    // A null video is not a record, so the outer object stays the media record. Its own
    // thumbnail_image_url is ignored, because type "drill" reads only the one nested under video.
    expect(ImageUrls.getImgUrls({ type: 'drill', video: null, thumbnail_image_url: 'x' })).toEqual({ primary: undefined });
    const playlistItem = { video: { type: 'drill', video: { thumbnail_image_url: 'https://cdn.test/d.jpg' } } };
    expect(ImageUrls.getImgUrls(playlistItem)).toEqual({ primary: 'https://cdn.test/d.jpg' });
  });

  it('has no result for any other media type', () => {
    // Null means the type has no picture, unlike an empty or undefined primary, which means the
    // address was missing.
    expect(ImageUrls.getImgUrls({ type: 'audio' })).toBeNull();
  });

  it.each([null, undefined, 3, 'x', [], { video: 'x' }, { source: 'YouTube' }])('never throws on %p', (record) => {
    expect(() => ImageUrls.getImgUrls(record)).not.toThrow();
    expect(ImageUrls.getImgUrls(record)?.primary).toBeUndefined();
  });
});
