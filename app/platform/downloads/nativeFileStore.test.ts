/*
 * Runs the phone's file store, alone and under the download library, against a fake
 * expo-file-system. The fake keeps files as strings in one map keyed by URI, and each test
 * supplies a script that plays the download: it can report progress, then returns the content or
 * throws. Assertions look at the map to see what is on disk. It is emptied before each test, so
 * its content outlives a store but not a test.
 */
import { createDownloadLibrary } from './library';
import { createNativeFileStore, fileNameFor } from './nativeFileStore';

// expo-file-system at its boundary: files in a map, and a download the test scripts.
const mockDisk = new Map<string, string>();
/**
 * The "mock" prefix matters: Jest moves jest.mock above the imports and lets its factory use
 * outside variables like these only when their names start with it.
 */
const mockState = { space: 1_000_000, download: null as null | ((report: (written: number, total: number) => void, signal?: AbortSignal) => Promise<string>) };

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      // Folders sit in the same map as files, which is why the leftover check below filters the
      // folder out.
      mockDisk.set(this.uri, '<dir>');
    }
  }
  class File {
    uri: string;
    name: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
      this.name = name;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // Size is the string's length, so ten characters count as ten bytes.
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    text() {
      return Promise.resolve(mockDisk.get(this.uri) ?? '');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    move(target: { uri: string; name: string }) {
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
    static async downloadFileAsync(
      _url: string,
      target: { uri: string },
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void; signal?: AbortSignal },
    ) {
      const body = await mockState.download!((written, total) => {
        // The partial content is put on disk before progress is reported, so a script that then
        // throws leaves a file for the store to clear up.
        mockDisk.set(target.uri, 'x'.repeat(written));
        options.onProgress?.({ bytesWritten: written, totalBytes: total });
      }, options.signal);
      // A script may return normally after the stop; the abort is turned into a rejection here,
      // before the returned content is written.
      if (options.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      mockDisk.set(target.uri, body);
      return target;
    }
  }
  return {
    Directory,
    File,
    Paths: {
      document: { uri: 'file:///docs' },
      get availableDiskSpace() {
        return mockState.space;
      },
    },
  };
});

const URL_1 = 'https://cdn.tavlen.test/media/videos/1.mp4';
const folder = 'file:///docs/downloads';
const noProgress = () => undefined;

beforeEach(() => {
  mockDisk.clear();
  mockState.space = 1_000_000;
});

describe('phone downloads', () => {
  it('a file arrives under a ".part" name and takes its own name only when complete', async () => {
    const store = createNativeFileStore();
    let partSeen = false;
    mockState.download = async (report) => {
      report(5, 10);
      // Checked in mid-download, since the part file is gone by the time put resolves.
      partSeen = mockDisk.has(`${folder}/${fileNameFor(URL_1)}.part`) && !mockDisk.has(`${folder}/${fileNameFor(URL_1)}`);
      return 'x'.repeat(10);
    };
    const progress: [number, number | null][] = [];
    const bytes = await store.put(URL_1, { signal: new AbortController().signal, onProgress: (r, t) => progress.push([r, t]) });
    expect(partSeen).toBe(true);
    expect(bytes).toBe(10);
    expect(progress).toEqual([[5, 10]]);
    expect(store.localAddress(URL_1)).toBe(`${folder}/${fileNameFor(URL_1)}`);
    expect([...mockDisk.keys()].filter((uri) => uri.endsWith('.part'))).toEqual([]);
  });

  it.each([
    ['larger than the free space: stopped as soon as its size is known', () => async (report: (w: number, t: number) => void) => {
      // The total of 5,000,000 bytes exceeds the 1,000,000 free, although only one byte has been
      // written.
      report(1, 5_000_000);
      return 'never';
    }, 'full'],
    ['failing for want of space', () => async () => {
      // Free space still reads 1,000,000 here, so the "full" reason has to come from the error.
      throw new Error('ENOSPC: no space left on device');
    }, 'full'],
    ['cut off by the network', () => async (report: (w: number, t: number) => void) => {
      report(3, 10);
      throw new Error('The network connection was lost.');
    }, 'network'],
  ])('a download %s keeps nothing', async (_case, script, reason) => {
    const store = createNativeFileStore();
    mockState.download = script();
    await expect(store.put(URL_1, { signal: new AbortController().signal, onProgress: noProgress })).rejects.toMatchObject({ reason });
    expect([...mockDisk.keys()].filter((uri) => uri !== folder)).toEqual([]);
    expect(store.localAddress(URL_1)).toBeNull();
  });

  it('a stopped download keeps nothing, and the index survives the next launch', async () => {
    const library = createDownloadLibrary(createNativeFileStore());
    const stop = new AbortController();
    mockState.download = async (report, signal) => {
      report(2, 10);
      stop.abort();
      expect(signal?.aborted).toBe(true);
      return 'partial';
    };
    await expect(library.save({ key: 'drill:1', files: [URL_1], meta: {} }, { signal: stop.signal, onProgress: noProgress })).rejects.toMatchObject({
      reason: 'aborted',
    });
    // save writes the index only after all its files are in, so a stopped download is not listed.
    expect(await library.list()).toEqual([]);

    mockState.download = async () => 'x'.repeat(10);
    await library.save({ key: 'drill:1', files: [URL_1], meta: { title: 'Crossover' } }, { signal: new AbortController().signal, onProgress: noProgress });
    // A new library starts with no saved files in memory, so this entry can only come from the
    // index on the fake disk.
    const later = createDownloadLibrary(createNativeFileStore());
    expect((await later.list()).map((entry) => [entry.key, entry.bytes])).toEqual([['drill:1', 10]]);
  });
});
