/*
 * Stores recordings as files beside a JSON index that lists their records. A write copies the
 * recording first and then rewrites the index, and a recording can be opened only when both its
 * file and its record are there. Records are handled as unknown values throughout, since the index
 * may hold entries that do not read as attempts.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { AttemptBackend, AttemptMeta } from './types';

/**
 * The app's document folder: one file per recording and an index of the records, written whole
 * (a ".part" file moved in place) so that a cut-off write leaves the old index.
 */
export function createFileBackend(): AttemptBackend {
  const folder = () => {
    const directory = new Directory(Paths.document, 'attempts');
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  };
  const indexFile = () => new File(folder(), 'index.json');
  const clipFile = (id: string) => new File(folder(), `${id}.mp4`);

  // Answers an empty list when the index is absent, is not valid JSON or holds something other
  // than an array.
  async function readIndex(): Promise<unknown[]> {
    const index = indexFile();
    if (!index.exists) return [];
    try {
      const parsed: unknown = JSON.parse(await index.text());
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }

  function writeIndex(records: unknown[]): void {
    const target = indexFile();
    const part = new File(folder(), 'index.json.part');
    // A part file may be left over from a write that was cut off.
    if (part.exists) part.delete();
    part.create();
    part.write(JSON.stringify(records));
    if (target.exists) target.delete();
    part.move(target);
  }

  // Gives undefined for entries that are not objects, so odd records can be compared without
  // throwing.
  const idOf = (record: unknown) => (typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined);

  return {
    readAll: readIndex,
    async write(meta: AttemptMeta, clipUri: string) {
      const target = clipFile(meta.id);
      if (target.exists) target.delete();
      new File(clipUri).copy(target);
      // Dropping a record with the same id first keeps ids unique in the index. It comes after the
      // copy, so a copy that throws leaves the index untouched.
      writeIndex([...(await readIndex()).filter((record) => idOf(record) !== meta.id), meta]);
    },
    async clipAddress(id) {
      const file = clipFile(id);
      return file.exists && (await readIndex()).some((record) => idOf(record) === id) ? file.uri : null;
    },
    async remove(id) {
      const file = clipFile(id);
      if (file.exists) file.delete();
      const records = await readIndex();
      // The index is rewritten only if it lists the id, so removing an unknown attempt writes
      // nothing.
      if (records.some((record) => idOf(record) === id)) writeIndex(records.filter((record) => idOf(record) !== id));
    },
  };
}
