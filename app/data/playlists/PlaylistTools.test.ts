/*
 * Checks the playlist helpers on small hand-made records: the computed liked list, the sorting by
 * name, the item fields and the images. Missing names, null input and empty lists are covered
 * beside the normal cases.
 */
import { drillFixture } from '@/data/content/fixtures';

import { PlaylistTools } from './PlaylistTools';

describe('PlaylistTools', () => {
  it('builds "Liked Videos" from liked or favourited drills, each once, by name ignoring case', () => {
    const drills = [
      drillFixture({ drill_id: 1, name: 'zig zag', liked: true }),
      drillFixture({ drill_id: 2, name: 'Not rated' }),
      drillFixture({ drill_id: 3, name: 'Both', liked: true, favorited: true }),
      drillFixture({ drill_id: 4, name: 'apex', favorited: true }),
    ];
    const liked = PlaylistTools.getLikedPlaylist(drills);
    expect(liked).toMatchObject({ id: 'liked', name: 'Liked Videos' });
    // The lowered names sort as "apex", "both", "zig zag". Drill 2 is left out, and drill 3, both
    // liked and favourited, appears once.
    expect(liked.items?.map((drill) => drill.drill_id)).toEqual([4, 3, 1]);
    expect(liked).not.toHaveProperty('dateCreated');
    expect(PlaylistTools.getLikedPlaylist(undefined).items).toEqual([]);
  });

  it('sorts by name in lower case, equal names keeping their order; null gives an empty list', () => {
    const sorted = PlaylistTools.sortedAlphabetical([
      { id: 1, name: 'b' },
      { id: 2, name: 'A' },
      { id: 3, name: 'a' },
      { id: 4 },
    ]);
    // The playlist without a name sorts as an empty text and comes first. "A" and "a" are equal
    // once lowered, so 2 stays before 3.
    expect(sorted.map((playlist) => playlist.id)).toEqual([4, 2, 3, 1]);
    expect(PlaylistTools.sortedAlphabetical(null)).toEqual([]);
  });

  it('reads item fields, telling drill items (own drill_id) from plan items', () => {
    const drillItem = { id: 5, drill_id: 5, name: 'Crossover', username: 'coach', description: 'Low' };
    const bareDrill = { drill_id: 6 };
    const planItem = { id: 9, name: 'Warm-up', username: 'someone', description: 'x' };
    expect([drillItem, bareDrill, planItem, null].map(PlaylistTools.getPlaylistItemName)).toEqual(['Crossover', '', 'Warm-up', '']);
    // An empty text means a drill item that lacks the field; null means the item has no `drill_id`
    // of its own, even though this plan item does have a username.
    expect([drillItem, bareDrill, planItem].map(PlaylistTools.getPlaylistItemCreator)).toEqual(['coach', '', null]);
    expect([drillItem, bareDrill, planItem].map(PlaylistTools.getPlaylistItemDescription)).toEqual(['Low', '', null]);
  });

  it('takes the images of the first item, and none for an empty playlist', () => {
    const urls = PlaylistTools.getPlaylistImageUrls({ id: 1, items: [drillFixture({ drill_id: 7 }), drillFixture({ drill_id: 8 })] });
    // Only the first item, drill 7, decides the images.
    expect(urls.primary).toContain('/vi/yt7/');
    expect(PlaylistTools.getPlaylistImageUrls({ id: 2, items: [] })).toEqual({ primary: null, secondary: null });
    expect(PlaylistTools.getPlaylistImageUrls(null)).toEqual({ primary: null, secondary: null });
  });
});
