import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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

/** Uploaded avatars, as files of the data folder under generated names. */
export function avatarStore(dataDir: string) {
  const dir = path.join(dataDir, 'avatars');
  return {
    /** Stores a picture whole or not at all; answers its name. */
    save(bytes: Buffer, kind: string): string {
      fs.mkdirSync(dir, { recursive: true });
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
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
      return name;
    },
    remove(name: string): void {
      fs.rmSync(path.join(dir, path.basename(name)), { force: true });
    },
    /** The file of a stored picture, or null. */
    fileOf(name: string): string | null {
      if (!avatarName.test(name)) return null;
      const file = path.join(dir, name);
      return fs.existsSync(file) ? file : null;
    },
  };
}

export type AvatarStore = ReturnType<typeof avatarStore>;
