/**
 * @jest-environment node
 */
import './workerGlobals.testing';

import { answerFromDownloads } from './downloads';
import { CacheNames } from './messages';

const VIDEO = 'https://tavlen.test/media/videos/1.mp4';
/**
 * Byte i holds i % 256, so the content shows where a slice was cut: 500 % 256 is 244 and 998 % 256
 * is 230.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

function storage(saved: Record<string, Response>): CacheStorage {
  const opened: string[] = [];
  return {
    opened,
    open: async (name: string) => {
      opened.push(name);
      // A response body can be read once, and the range test asks for the same video three times,
      // so each match hands out a clone. Any cache name but the downloads one finds nothing.
      return { match: async (url: string) => (name === CacheNames.downloads ? saved[url]?.clone() : undefined) } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

const savedVideo = () => ({ [VIDEO]: new Response(bytes, { headers: { 'Content-Type': 'video/mp4', 'Content-Length': '1000' } }) });

describe('a saved video', () => {
  it('answers byte ranges from the saved copy, as the player asks for them', async () => {
    const caches = storage(savedVideo());
    // The end of a range is inclusive, so 500-503 is four bytes, and `bytes=-2` means the last
    // two, from 1000 - 2 = 998. The open range covers the whole video and still has to be a 206.
    const cases: [string, number, string, number[]][] = [
      ['bytes=0-', 206, 'bytes 0-999/1000', [0, 1, 2]],
      ['bytes=500-503', 206, 'bytes 500-503/1000', [244, 245, 246, 247]],
      ['bytes=-2', 206, 'bytes 998-999/1000', [230, 231]],
    ];
    for (const [range, status, contentRange, first] of cases) {
      const answer = await answerFromDownloads(new Request(VIDEO, { headers: { Range: range } }), caches);
      expect(answer?.status).toBe(status);
      expect(answer?.headers.get('Content-Range')).toBe(contentRange);
      const body = new Uint8Array(await (answer as Response).arrayBuffer());
      expect([...body.slice(0, first.length)]).toEqual(first);
    }
  });

  it('is answered whole without a range, and other requests are left to the network', async () => {
    const caches = storage(savedVideo());
    const whole = await answerFromDownloads(new Request(VIDEO), caches);
    expect(whole?.status).toBe(200);
    expect((await (whole as Response).arrayBuffer()).byteLength).toBe(1000);
    // Undefined is what makes the media route go on to its other sources. The POST names a saved
    // address, so it is the method that rules it out.
    expect(await answerFromDownloads(new Request('https://tavlen.test/media/videos/2.mp4'), caches)).toBeUndefined();
    expect(await answerFromDownloads(new Request(VIDEO, { method: 'POST' }), caches)).toBeUndefined();
  });
});
