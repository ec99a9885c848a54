import { DownloadError, type DownloadLibrary, type FileStore, type SavedDownload } from './types';

function isSaved(value: unknown): value is SavedDownload {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.key === 'string' &&
    Array.isArray(entry.files) &&
    entry.files.every((file) => typeof file === 'string') &&
    typeof entry.bytes === 'number' &&
    typeof entry.savedAt === 'number'
  );
}

/** A damaged index reads as no downloads, never as a fault. */
function parseIndex(text: string | null): SavedDownload[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    const list = (value as { downloads?: unknown } | null)?.downloads;
    return Array.isArray(list) ? list.filter(isSaved) : [];
  } catch {
    return [];
  }
}

/**
 * The download rules every platform shares over its file store: files are saved whole, the index
 * records a download only once all its files are in, a file two downloads share is kept until
 * both are gone, and a download that fails or is stopped leaves nothing behind.
 */
export function createDownloadLibrary(store: FileStore, now: () => number = Date.now): DownloadLibrary {
  // Index changes one at a time: a removal must not write over a save that finished meanwhile.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  /** The files of every saved download, known at once to the players (which ask synchronously). */
  const savedFiles = new Set<string>();
  const read = async () => {
    const downloads = parseIndex(await store.readIndex());
    savedFiles.clear();
    for (const entry of downloads) for (const file of entry.files) savedFiles.add(file);
    return downloads;
  };
  const write = (downloads: SavedDownload[]) => store.writeIndex(JSON.stringify({ version: 1, downloads }));
  /** Files being saved right now, so a removal does not delete a file another download is writing. */
  const writing = new Set<string>();

  async function deleteUnused(files: string[], downloads: SavedDownload[]): Promise<void> {
    const used = new Set(downloads.flatMap((entry) => entry.files));
    for (const file of files) {
      if (!used.has(file) && !writing.has(file)) await store.delete(file).catch(() => undefined);
    }
  }

  return {
    // After any index change under way, so a list never misses a download that has just been recorded.
    list: () => serial(read),

    async save(request, { onProgress, signal }) {
      const files = [...new Set(request.files)];
      const known = new Map<string, number>();
      for (const entry of await read()) for (const [file, size] of Object.entries(entry.sizes ?? {})) known.set(file, size);
      const written: string[] = [];
      const sizes = new Map<string, number>();
      const totals = new Map<string, number | null>();
      const report = (file: string, received: number, total: number | null) => {
        sizes.set(file, received);
        totals.set(file, total);
        const known = files.every((name) => totals.has(name) && totals.get(name) !== null);
        const sum = (values: Iterable<number | null>) => [...values].reduce<number>((a, b) => a + (b ?? 0), 0);
        onProgress({ received: sum(sizes.values()), total: known ? sum(totals.values()) : null });
      };
      try {
        for (const file of files) {
          if (signal.aborted) throw new DownloadError('aborted', 'The download was stopped.');
          // A file another download saved is already here (and never re-fetched).
          const have = known.get(file);
          if (have !== undefined) {
            report(file, have, have);
            continue;
          }
          writing.add(file);
          written.push(file);
          const bytes = await store.put(file, { signal, onProgress: (received, total) => report(file, received, total) });
          report(file, bytes, bytes);
        }
        if (signal.aborted) throw new DownloadError('aborted', 'The download was stopped.');
        return await serial(async () => {
          const downloads = await read();
          const others = downloads.filter((entry) => entry.key !== request.key);
          const fileSizes = Object.fromEntries(files.map((file) => [file, sizes.get(file) ?? 0]));
          const bytes = Object.values(fileSizes).reduce((sum, size) => sum + size, 0);
          const saved: SavedDownload = { key: request.key, files, sizes: fileSizes, bytes, savedAt: now(), meta: request.meta };
          await write([...others, saved]);
          for (const file of files) savedFiles.add(file);
          return saved;
        });
      } catch (error) {
        for (const file of written) writing.delete(file);
        await serial(async () => deleteUnused(written, await read()));
        throw error instanceof DownloadError ? error : new DownloadError('network', 'The download failed.');
      } finally {
        for (const file of written) writing.delete(file);
      }
    },

    remove: (key) =>
      serial(async () => {
        const downloads = await read();
        const gone = downloads.find((entry) => entry.key === key);
        if (!gone) return;
        const rest = downloads.filter((entry) => entry.key !== key);
        // The index first: a removal cut short leaves an unlisted file, never a listed download without its video.
        await write(rest);
        await read();
        await deleteUnused(gone.files, rest);
      }),

    available: () => store.available().catch(() => null),
    requestPersistence: () => store.persist().catch(() => false),
    localAddress: (url) => (savedFiles.has(url) ? store.localAddress(url) : null),
  };
}
