import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { serverRoot } from '../config.ts';

/** Served for every clip address when no clip was rendered. */
export const fallbackClip = path.join(serverRoot, 'assets', 'clip.mp4');
export const clipDir = (dataDir: string): string => path.join(dataDir, 'videos');

/** Distinct clips the hosted drills cycle through. */
export const CLIP_COUNT = 6;

const patterns = ['testsrc2', 'smptehdbars', 'testsrc', 'rgbtestsrc', 'pal75bars', 'yuvtestsrc'];

/**
 * Renders short test-pattern clips with ffmpeg when it is installed. Without ffmpeg (or when a
 * render fails) the clip route serves the committed assets/clip.mp4 instead, so nothing depends on it.
 */
export function generateClips(dataDir: string, count: number): number {
  const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return 0;
  const dir = clipDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  let made = 0;
  for (let n = 1; n <= count; n++) {
    const file = path.join(dir, `${n}.mp4`);
    if (fs.existsSync(file)) {
      made++;
      continue;
    }
    const temp = path.join(dir, `.${n}.tmp.mp4`);
    const pattern = patterns[(n - 1) % patterns.length] as string;
    const result = spawnSync(
      'ffmpeg',
      [
        '-y', '-loglevel', 'error',
        '-f', 'lavfi', '-i', `${pattern}=size=640x360:rate=25:duration=${8 + n}`,
        '-f', 'lavfi', '-i', `sine=frequency=${330 + n * 110}:duration=${8 + n}`,
        '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'veryfast',
        '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', '-shortest', temp,
      ],
      { stdio: 'ignore', timeout: 60_000 },
    );
    if (result.status === 0) {
      fs.renameSync(temp, file);
      made++;
    } else {
      fs.rmSync(temp, { force: true });
    }
  }
  return made;
}
