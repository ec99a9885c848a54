import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BlobRepository } from '../db/repositories/blobs.ts';
import { Refusal } from '../errors.ts';

/** Image kinds accepted as avatars, recognised by their first bytes. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

export const avatarTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
/** The names the store gives its pictures: never one a client chose. */
export const avatarName = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** A stored file: on disk (served with byte ranges), or its bytes. */
export type StoredFile = { file: string } | { bytes: Buffer };

/** Where uploaded files live: one small interface, so that every server process can be given the same place. */
export interface BlobStore {
  /** Stores the bytes whole or not at all. */
  put(name: string, bytes: Buffer, type: string): Promise<void>;
  get(name: string): Promise<StoredFile | null>;
  remove(name: string): Promise<void>;
}

/** Files of a folder: the default of one SQLite server. */
export function folderBlobs(dir: string): BlobStore {
  return {
    async put(name, bytes) {
      fs.mkdirSync(dir, { recursive: true });
      const temp = path.join(dir, `.${name}.tmp`);
      try {
        fs.writeFileSync(temp, bytes);
        fs.renameSync(temp, path.join(dir, name));
      } catch (error) {
        // A full disk must not leave half a picture behind.
        fs.rmSync(temp, { force: true });
        const code = (error as { code?: unknown }).code;
        if (code === 'ENOSPC' || code === 'EDQUOT') throw new Refusal('insufficient_storage', 'The server has no room to store the picture.');
        throw error;
      }
    },
    async get(name) {
      const file = path.join(dir, path.basename(name));
      return fs.existsSync(file) ? { file } : null;
    },
    async remove(name) {
      fs.rmSync(path.join(dir, path.basename(name)), { force: true });
    },
  };
}

/** Files in the database, which every server process over it sees (PostgreSQL's default). */
export function databaseBlobs(blobs: BlobRepository): BlobStore {
  return {
    put: (name, bytes, type) => blobs.put(name, type, bytes),
    get: async (name) => {
      const row = await blobs.get(name);
      return row ? { bytes: Buffer.from(row.content) } : null;
    },
    remove: (name) => blobs.remove(name),
  };
}

/** Uploaded avatars under generated names, in a blob store. */
export function avatarStore(blobs: BlobStore) {
  return {
    /** Stores a picture whole or not at all; answers its name. */
    async save(bytes: Buffer, kind: string): Promise<string> {
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      await blobs.put(name, bytes, avatarTypes[kind] ?? 'application/octet-stream');
      return name;
    },
    remove(name: string): Promise<void> {
      return blobs.remove(name);
    },
    /** A stored picture, or null. */
    read(name: string): Promise<StoredFile | null> {
      return avatarName.test(name) ? blobs.get(name) : Promise.resolve(null);
    },
  };
}

export type AvatarStore = ReturnType<typeof avatarStore>;
