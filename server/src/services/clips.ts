import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { serverRoot } from '../config.ts';

export const clipDir = (dataDir: string): string => path.join(dataDir, 'videos');

/**
 * The clips the hosted drills cycle through, as long as real drills run: a test pattern and a tone
 * each, and a length of its own. The committed copies in assets/clips are small renders of these
 * (320×180 at 10 frames a second); with ffmpeg installed the server renders larger ones at start.
 */
const clips = [
  { pattern: 'testsrc2', seconds: 18, tone: 440 },
  { pattern: 'smptehdbars', seconds: 24, tone: 550 },
  { pattern: 'testsrc', seconds: 31, tone: 660 },
  { pattern: 'rgbtestsrc', seconds: 39, tone: 770 },
  { pattern: 'pal75bars', seconds: 47, tone: 880 },
  { pattern: 'yuvtestsrc', seconds: 56, tone: 990 },
] as const;

export const CLIP_COUNT = clips.length;

/** The committed clip that stands in for clip `n` (1 and up) when none was rendered. */
export function fallbackClip(n: number): string {
  return path.join(serverRoot, 'assets', 'clips', `${((n - 1) % CLIP_COUNT) + 1}.mp4`);
}

/**
 * Renders the clips with ffmpeg when it is installed. Without ffmpeg (or when a render fails) the
 * clip route serves the committed assets/clips instead, so nothing depends on it.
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
    const { pattern, seconds, tone } = clips[(n - 1) % CLIP_COUNT] as (typeof clips)[number];
    const result = spawnSync(
      'ffmpeg',
      [
        '-y', '-loglevel', 'error',
        '-f', 'lavfi', '-i', `${pattern}=size=640x360:rate=25:duration=${seconds}`,
        '-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}`,
        '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'veryfast',
        '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', '-shortest', temp,
      ],
      { stdio: 'ignore', timeout: 120_000 },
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
