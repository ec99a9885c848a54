/**
 * "Liked Videos" and the library's playlist rows on the 10 000-drill catalogue with 500 drills
 * liked or favourited, in a real store:
 *   1. What building "Liked Videos" from a catalogue answer costs (the list worker's own work),
 *      first and then repeated, and what asking again for the same catalogue list costs.
 *   2. The whole list answer in the store (the liked list, 20 playlists sorted), then the rows:
 *      the first build, and how often the rows recompute over a few hundred unrelated dispatches
 *      (target 0).
 * Figures are printed, never asserted; counts are checked for sanity only, so a broken bench shows.
 *
 *   npx jest -c bench/catalogue/jest.config.js --verbose=false library
 */
import { connectivityUpdate, incrementSessionCount, APP_STATE_BACKGROUND, APP_STATE_FOREGROUND } from '@/data/app/actions';
import type { DrillRecord } from '@/data/content/types';
import { getAllDrillsSuccess } from '@/data/drills/actions';
import { getPlaylists } from '@/data/playlists/actions';
import { PlaylistTools } from '@/data/playlists/PlaylistTools';
import type { PlaylistRecord } from '@/data/playlists/types';
import { UserSession } from '@/foundation/UserSession';
import { PlaylistSelectors } from '@/data/playlists/selectors';
import { seededRandom } from '@/testing/seededRandom';
import { createTestStore } from '@/testing/testStore';

import { buildCatalogue } from './catalogue';

const SEED = Number(process.env.BENCH_SEED ?? 7);
const DISPATCHES = Number(process.env.BENCH_DISPATCHES ?? 300);
const LIKES = 500;
const PLAYLISTS = 20;
const REPEATS = 50;

jest.setTimeout(300_000);

const user = { token: { access_token: 'user', refresh_token: 'refresh' }, currentUser: { id: 7, username: 'bench' } };

function milliseconds(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Marks `LIKES` drills, chosen by the seed: about a third liked, a third favourited, a third both. */
function withLikes(drills: DrillRecord[]): DrillRecord[] {
  const random = seededRandom(SEED + 1);
  const chosen = new Set<number>();
  while (chosen.size < LIKES) chosen.add(Math.floor(random() * drills.length));
  // The catalogue comes with flags of its own; only the chosen drills keep any.
  return drills.map((drill, index) => {
    const kind = chosen.has(index) ? index % 3 : -1;
    const video = drill._embedded?.video;
    return {
      ...drill,
      _embedded: {
        ...drill._embedded,
        is_drill_favorited: kind === 1 || kind === 2,
        video: video && { ...video, _embedded: { ...video._embedded, is_video_liked: kind === 0 || kind === 2 } },
      },
    } as DrillRecord;
  });
}

const UNRELATED = [
  () => connectivityUpdate('wifi'),
  () => ({ type: APP_STATE_BACKGROUND }),
  () => connectivityUpdate('cellular'),
  () => ({ type: APP_STATE_FOREGROUND }),
  () => incrementSessionCount(),
];

afterAll(async () => {
  await UserSession.shared.setUsers(null);
});

test('library: "Liked Videos" and the playlist rows', async () => {
  const drills = withLikes(buildCatalogue({ drills: 10_000, plans: 1_000, seed: SEED }).drills);

  const likedTimes: number[] = [];
  let liked: PlaylistRecord | undefined;
  for (let run = 0; run < REPEATS; run += 1) {
    // A new catalogue list each time (a fresh all-drills answer), so every run builds anew.
    const answer = drills.slice();
    const start = process.hrtime.bigint();
    liked = PlaylistTools.getLikedPlaylist(answer);
    likedTimes.push(milliseconds(start));
  }
  expect(liked?.items?.length).toBe(LIKES);
  PlaylistTools.getLikedPlaylist(drills);
  const cachedStart = process.hrtime.bigint();
  PlaylistTools.getLikedPlaylist(drills);
  const cachedMs = milliseconds(cachedStart);

  await UserSession.shared.setUsers(user);
  const harness = createTestStore({ preloadedState: { users: user } });
  const own: PlaylistRecord[] = Array.from({ length: PLAYLISTS }, (_unused, index) => ({
    id: index + 1,
    name: `Playlist ${(index * 7) % PLAYLISTS}`,
    items: drills.slice(index * 10, index * 10 + 10),
    dateCreated: '2026-03-05',
  }));
  harness.http.on('GET', '/api/users/7/playlists', { status: 200, data: { playlists: own } });
  harness.store.dispatch(getAllDrillsSuccess(drills));
  const answered = process.hrtime.bigint();
  harness.store.dispatch(getPlaylists());
  await harness.waitFor((state) => Array.isArray(state.userPlaylists.active?.playlists));
  const answerInStore = milliseconds(answered);

  PlaylistSelectors.playlistRows.resetRecomputations();
  const rowsStart = process.hrtime.bigint();
  const rows = PlaylistSelectors.playlistRows(harness.store.getState());
  const firstRows = milliseconds(rowsStart);
  expect(rows).toHaveLength(PLAYLISTS + 1);

  const dispatchTimes: number[] = [];
  for (let index = 0; index < DISPATCHES; index += 1) {
    const start = process.hrtime.bigint();
    harness.store.dispatch(UNRELATED[index % UNRELATED.length]());
    PlaylistSelectors.playlistRows(harness.store.getState());
    dispatchTimes.push(milliseconds(start));
  }
  const recomputed = PlaylistSelectors.playlistRows.recomputations() - 1;

  const figures = {
    drills: drills.length,
    likes: LIKES,
    playlists: PLAYLISTS,
    likedFirstMs: round(likedTimes[0]),
    likedMedianMs: round(median(likedTimes)),
    likedSameCatalogueAgainMs: round(cachedMs, 3),
    listAnswerInStoreMs: round(answerInStore),
    rowsFirstBuildMs: round(firstRows, 3),
    unrelatedDispatches: DISPATCHES,
    rowsRecomputedOnUnrelated: recomputed,
    unrelatedDispatchPlusReadMedianMs: round(median(dispatchTimes), 3),
  };
  console.log(
    [
      `"Liked Videos" from ${drills.length} drills (${LIKES} liked or favourited): first ${figures.likedFirstMs} ms, median of ${REPEATS} ${figures.likedMedianMs} ms`,
      `"Liked Videos" again for the same catalogue list (a fetch after a playlist change): ${figures.likedSameCatalogueAgainMs} ms`,
      `list answer (liked list + ${PLAYLISTS} playlists) from request to store: ${figures.listAnswerInStoreMs} ms`,
      `playlist rows, first build: ${figures.rowsFirstBuildMs} ms`,
      `rows recomputed over ${DISPATCHES} unrelated dispatches: ${recomputed} (dispatch + read, median ${figures.unrelatedDispatchPlusReadMedianMs} ms)`,
      JSON.stringify({ bench: 'library', ...figures }),
    ].join('\n'),
  );
  await harness.dispose();
});
