/*
 * Drives the download queue through a test store whose file store lives in memory, then checks
 * which records can become orders at all. The queue tests dispatch orders, finish or fail the
 * transfers by hand, and compare the status users see with the files left behind. Transfers are
 * numbered in the order they started, across all downloads of a test, so an index tells whose turn
 * it was.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { createDownloadLibrary } from '@/platform/downloads/library';
import type { MemoryDownloads } from '@/platform/downloads/memory';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { downloadContent, removeDownload } from './actions';
import { canDownloadDrill, drillDownloadOrder, planDownloadOrder } from './downloadOrders';
import { DownloadSelectors } from './selectors';

const API = 'http://127.0.0.1:8080';
/**
 * `clip` names the video file apart from the drill, so two drills can share one video while their
 * thumbnails differ.
 */
const drill = (id: number, clip = id, source = 'Bitcodin') => ({
  drill_id: id,
  name: `Drill ${id}`,
  video: { id, video_id: id, source, url: `${API}/media/videos/${clip}.mp4`, thumbnail_url: `//127.0.0.1:8080/media/thumbs/${id}.svg` },
});

/**
 * Throws instead of passing null on, so a drill that cannot be saved stops the test at its cause.
 */
function order(id: number, clip = id) {
  const made = drillDownloadOrder(drill(id, clip));
  if (!made) throw new Error('no order');
  return made;
}

function setUp(): { test: TestStore; files: MemoryDownloads['fileStore'] } {
  const test = createTestStore();
  const downloads = test.services.downloads as MemoryDownloads;
  // With null, a transfer waits until the test calls finish or fail. A number makes transfers
  // complete by themselves with that many bytes.
  downloads.fileStore.autoComplete = null;
  return { test, files: downloads.fileStore };
}

/**
 * The key must have the form drillDownloadKey builds, or the selector would look up another
 * download.
 */
const status = (test: TestStore, id: number) => DownloadSelectors.status(test.store.getState(), `drill:${id}`);
const transfers = async (files: MemoryDownloads['fileStore'], count: number) => {
  // Gives the saga up to 50 turns of the event loop to start the transfers. `count` includes
  // finished ones, and the exact length check also catches a transfer started too early.
  for (let i = 0; i < 50 && files.transfers.length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(files.transfers).toHaveLength(count);
};

// The alert helper is shared by the tests, so an alert left over from one could reach the next.
afterEach(() => AlertHelper.reset());

describe('the download queue', () => {
  it('saves a drill one file after the other, shows its progress, and lists it with its size', async () => {
    const { test, files } = setUp();
    test.store.dispatch(downloadContent(order(1)));
    test.store.dispatch(downloadContent(order(2)));
    // The reducer has already run when dispatch returns: the first order is at the head of the
    // queue, and its percent is null because no total is known yet.
    expect(status(test, 1)).toEqual({ state: 'downloading', percent: null });
    expect(status(test, 2)).toEqual({ state: 'waiting' });

    await transfers(files, 1);
    files.transfers[0]!.progress(500, 2000);
    files.transfers[0]!.finish(2000);
    await transfers(files, 2);
    files.transfers[1]!.finish(100);
    await test.waitFor(() => status(test, 1).state === 'saved');
    // The video's 2000 bytes and the thumbnail's 100 add up to 2100.
    expect(status(test, 1)).toEqual({ state: 'saved', bytes: 2100 });
    expect(files.persisted).toBe(true);

    // The first two transfers were the files of drill 1, so the third is the video of drill 2,
    // which had to wait for both.
    await transfers(files, 3);
    expect(files.transfers[2]!.url).toBe(`${API}/media/videos/2.mp4`);
    // A later launch lists what is saved from the files themselves.
    expect((await createDownloadLibrary(files).list()).map((entry) => entry.key)).toEqual(['drill:1']);
  });

  it('an interrupted download keeps nothing, says so, and can be tried again', async () => {
    const { test, files } = setUp();
    test.store.dispatch(downloadContent(order(1)));
    await transfers(files, 1);
    files.transfers[0]!.progress(800, 2000);
    files.transfers[0]!.fail('network');
    await test.waitFor(() => status(test, 1).state === 'failed');
    expect(status(test, 1)).toEqual({ state: 'failed', reason: 'network' });
    expect([...files.files.keys()]).toEqual([]);
    expect(await files.readIndex()).toBeNull();

    // The retry runs on the same store and file store. It is accepted because the failure took the
    // order out of the queue, where a second order with the same key would be ignored.
    files.autoComplete = 3000;
    test.store.dispatch(downloadContent(order(1)));
    await test.waitFor(() => status(test, 1).state === 'saved');
  });

  it('a full disk gives a clear message, keeps none of the files, and the queue goes on', async () => {
    const { test, files } = setUp();
    test.store.dispatch(downloadContent(order(1)));
    test.store.dispatch(downloadContent(order(2)));
    await transfers(files, 1);
    // The video is in; the thumbnail no longer fits.
    files.transfers[0]!.finish(2000);
    await transfers(files, 2);
    // Asked for before the failure, so that the alert it raises is caught.
    const alert = AlertHelper.nextAlert();
    files.transfers[1]!.fail('full');
    expect(await alert).toMatchObject({
      title: 'Not enough space',
      text: 'There is not enough free space on this device to save \u201CDrill 1\u201D. Remove some downloads and try again.',
    });
    expect(status(test, 1)).toEqual({ state: 'failed', reason: 'full' });
    // The video had arrived in full, yet it goes too: a download is kept whole or not at all.
    expect(files.files.has(`${API}/media/videos/1.mp4`)).toBe(false);
    await transfers(files, 3);
    expect(files.transfers[2]!.url).toBe(`${API}/media/videos/2.mp4`);
  });

  it('removed while downloading stops and keeps nothing; removed while waiting never starts', async () => {
    const { test, files } = setUp();
    test.store.dispatch(downloadContent(order(1)));
    test.store.dispatch(downloadContent(order(2)));
    test.store.dispatch(downloadContent(order(3)));
    await transfers(files, 1);
    files.transfers[0]!.progress(100, 2000);
    // The waiting drill is removed first. The other way round, drill 2 would move to the head of
    // the queue and could start.
    test.store.dispatch(removeDownload('drill:2'));
    test.store.dispatch(removeDownload('drill:1'));
    expect(status(test, 1)).toEqual({ state: 'none' });

    await transfers(files, 2);
    // Just the second transfer of the test, and it already belongs to drill 3, so neither the
    // thumbnail of drill 1 nor anything of drill 2 was requested.
    expect(files.transfers[1]!.url).toBe(`${API}/media/videos/3.mp4`);
    expect(status(test, 2)).toEqual({ state: 'none' });
    expect([...files.files.keys()]).toEqual([]);
  });

  it('removing a saved drill frees its files, but keeps a file another download still uses', async () => {
    const { test, files } = setUp();
    files.autoComplete = 1000;
    // Both orders use clip 9: one shared video and two separate thumbnails.
    test.store.dispatch(downloadContent(order(1, 9)));
    test.store.dispatch(downloadContent(order(2, 9)));
    await test.waitFor(() => status(test, 2).state === 'saved');
    // Two downloads of two files at 1000 bytes each: the shared video counts in both.
    expect(DownloadSelectors.usedBytes(test.store.getState())).toBe(4000);

    test.store.dispatch(removeDownload('drill:1'));
    // The entry leaves `saved` when the removal is confirmed, not when it is requested, so the
    // test has to wait for it.
    await test.waitFor(() => status(test, 1).state === 'none' && test.store.getState().downloads.saved.length === 1);
    expect([...files.files.keys()].sort()).toEqual([...order(2, 9).files].sort());
    // Makes sure the list compared above held the shared video as well as the thumbnail.
    expect(order(2, 9).files).toHaveLength(2);
    test.store.dispatch(removeDownload('drill:2'));
    await test.waitFor(() => test.store.getState().downloads.saved.length === 0);
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('what can be saved', () => {
  it('hosted videos can, YouTube videos cannot; a plan saves its hosted items with its items list', () => {
    expect(canDownloadDrill(drill(1))).toBe(true);
    expect(canDownloadDrill(drill(1, 1, 'YouTube'))).toBe(false);
    expect(drillDownloadOrder(drill(1, 1, 'YouTube'))).toBeNull();
    // The source is not YouTube, but the address does not start with http or https, so there is no
    // video to save.
    expect(drillDownloadOrder({ drill_id: 4, video: { url: 'javascript:alert(1)' } })).toBeNull();

    const items = [
      { id: 10, name: 'Warm-up', video: { source: 'Bitcodin', url: `${API}/media/videos/1.mp4` } },
      { id: 11, name: 'On YouTube', video: { source: 'YouTube', identifier: 'abc' } },
      { id: 12, name: 'Diagram', type: 'image', image_url: `${API}/media/plan-items/12.svg` },
    ];
    const plan = planDownloadOrder({ id: 7, name: 'Guard skills', banner_image_url: `${API}/media/banners/7.svg` }, items);
    expect(plan?.key).toBe('plan:7');
    // Item 10 gives its video and has no thumbnail, items 11 and 12 give nothing, and the banner
    // comes last.
    expect(plan?.files).toEqual([`${API}/media/videos/1.mp4`, `${API}/media/banners/7.svg`]);
    expect((plan?.meta as { items: unknown[] }).items).toHaveLength(3);
    // A YouTube item alone yields no files, so there is no order even though the plan has an id.
    expect(planDownloadOrder({ id: 8 }, [items[1]])).toBeNull();
  });
});
