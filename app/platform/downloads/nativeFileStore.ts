import { Directory, File, Paths } from 'expo-file-system';

import { DownloadError, type FileStore } from './types';

/** A stable file name for an address: two 32-bit FNV-1a hashes, and the address's extension. */
export function fileNameFor(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x811c9dc5) >>> 0;
  }
  const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'bin';
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.${extension.toLowerCase()}`;
}

function failure(error: unknown, signal: AbortSignal): DownloadError {
  if (error instanceof DownloadError) return error;
  if (signal.aborted || (error as { name?: unknown } | null)?.name === 'AbortError') {
    return new DownloadError('aborted', 'The download was stopped.');
  }
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  if (/ENOSPC|no space|disk full|not enough space/i.test(text)) return new DownloadError('full', 'There is no room left to save it.');
  return new DownloadError('network', 'The download failed.');
}

/**
 * The app's document folder (kept until the app is removed). A file downloads to a ".part"
 * name and takes its own name only when complete, so a cut-off download is never taken for a
 * saved one.
 */
export function createNativeFileStore(): FileStore {
  const folder = () => {
    const directory = new Directory(Paths.document, 'downloads');
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  };
  const fileOf = (url: string) => new File(folder(), fileNameFor(url));

  /** Writes next to the target and moves it in place, so a cut-off write leaves the old copy. */
  function writeWhole(target: File, text: string): void {
    const part = new File(folder(), `${target.name}.part`);
    if (part.exists) part.delete();
    part.create();
    part.write(text);
    if (target.exists) target.delete();
    part.move(target);
  }

  return {
    async put(url, { onProgress, signal }) {
      const target = fileOf(url);
      const part = new File(folder(), `${target.name}.part`);
      const stop = new AbortController();
      let full = false;
      const forward = () => stop.abort();
      signal.addEventListener('abort', forward);
      try {
        if (part.exists) part.delete();
        const room = Paths.availableDiskSpace;
        await File.downloadFileAsync(url, part, {
          idempotent: true,
          signal: stop.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            const total = totalBytes > 0 ? totalBytes : null;
            if (total !== null && total > room) {
              full = true;
              stop.abort();
              return;
            }
            onProgress(bytesWritten, total);
          },
        });
        if (target.exists) target.delete();
        part.move(target);
        return target.size;
      } catch (error) {
        if (part.exists) part.delete();
        if (full) throw new DownloadError('full', 'There is no room left to save it.');
        throw failure(error, signal);
      } finally {
        signal.removeEventListener('abort', forward);
      }
    },
    async delete(url) {
      const file = fileOf(url);
      if (file.exists) file.delete();
    },
    async readIndex() {
      const index = new File(folder(), 'index.json');
      return index.exists ? index.text() : null;
    },
    async writeIndex(text) {
      writeWhole(new File(folder(), 'index.json'), text);
    },
    available: async () => Paths.availableDiskSpace,
    // The document folder is the app's own and is never cleared by the system.
    persist: async () => true,
    localAddress(url) {
      const file = fileOf(url);
      return file.exists ? file.uri : null;
    },
  };
}
