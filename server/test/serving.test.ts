import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { Ranking } from '../src/services/catalogue.ts';
import { bearer, clientToken, json, onPostgres, openData, register, startServer, tempDir } from './helpers.ts';

type Rec = Record<string, any>;

describe('catalogue answers are compressed and revalidated', async () => {
  const { app, dataDir } = await startServer();
  const guest = await clientToken(app);
  const routes = ['/api/sports', '/api/drills/skill-types/', '/api/practice-plans?page=1&limit=1000'];

  for (const url of routes) {
    test(url, async () => {
      const plain = await app.inject({ url, headers: bearer(guest) });
      assert.equal(plain.statusCode, 200);
      const etag = String(plain.headers.etag);
      assert.match(etag, /^"[^"]+"$/, 'a strong validator');
      assert.equal(plain.headers['cache-control'], 'private, no-cache');
      assert.match(String(plain.headers.vary), /Accept-Encoding/);

      for (const [encoding, decode] of [
        ['br', zlib.brotliDecompressSync],
        ['gzip', zlib.gunzipSync],
      ] as const) {
        const packed = await app.inject({ url, headers: { ...bearer(guest), 'accept-encoding': `${encoding}, identity;q=0.5` } });
        if (plain.rawPayload.length < 1024) continue;
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.deepEqual(decode(packed.rawPayload), plain.rawPayload, `${encoding} holds the same answer`);
        // A validator of one form of the answer revalidates the others.
        const again = await app.inject({ url, headers: { ...bearer(guest), 'if-none-match': String(packed.headers.etag) } });
        assert.equal(again.statusCode, 304);
      }
      const unchanged = await app.inject({ url, headers: { ...bearer(guest), 'if-none-match': `"other", ${etag}` } });
      assert.equal(unchanged.statusCode, 304);
      assert.equal(unchanged.rawPayload.length, 0);
      assert.equal((await app.inject({ url, headers: { ...bearer(guest), 'if-none-match': '"stale"' } })).statusCode, 200);
    });
  }

  test("a user's votes change the validator of their all-drills answer, and only theirs", async () => {
    const me = await register(app, 'etag@example.com');
    const url = '/api/drills/skill-types/';
    const before = String((await app.inject({ url, headers: bearer(me.token) })).headers.etag);
    const guestTag = String((await app.inject({ url, headers: bearer(guest) })).headers.etag);
    assert.equal(before, guestTag, 'a user without votes gets the shared answer');
    const drill = json<Rec[]>(await app.inject({ url, headers: bearer(guest) })).find((d) => d.is_active) as Rec;
    await app.inject({ method: 'POST', url: `/api/videos/${drill.video.id}/like`, headers: bearer(me.token) });
    const after = await app.inject({ url, headers: { ...bearer(me.token), 'if-none-match': before } });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, before);
    assert.equal(json<Rec[]>(after).find((d) => d.id === drill.id)?._embedded.video._embedded.is_video_liked, true);
    assert.equal((await app.inject({ url, headers: { ...bearer(guest), 'if-none-match': guestTag } })).statusCode, 304);
  });

  test('the all-drills answer follows the marks stored, also when another process changed them', async () => {
    const me = await register(app, 'marks@example.com');
    const url = '/api/drills/skill-types/';
    const [first, second] = json<Rec[]>(await app.inject({ url, headers: bearer(guest) })).filter((d) => d.is_active) as [Rec, Rec];
    await app.inject({ method: 'POST', url: `/api/videos/${first.video.id}/like`, headers: bearer(me.token) });
    const liked = String((await app.inject({ url, headers: bearer(me.token) })).headers.etag);
    // Written beside this server, as another instance over the same database would.
    const other = await openData(dataDir);
    await other.votes.cast(me.id, second.video.id, -1);
    const changed = await app.inject({ url, headers: { ...bearer(me.token), 'if-none-match': liked } });
    assert.equal(changed.statusCode, 200);
    assert.equal(json<Rec[]>(changed).find((d) => d.id === second.id)?._embedded.video._embedded.is_video_disliked, true);
    await other.votes.toggle(me.id, second.video.id, -1);
    const back = await app.inject({ url, headers: { ...bearer(me.token), 'if-none-match': liked } });
    assert.equal(back.statusCode, 304, 'the same marks again: the same answer, the same validator');
  });

  test('other JSON answers are compressed too', async () => {
    const res = await app.inject({ url: '/api/instructables/basketball/drills/popular', headers: { ...bearer(guest), 'accept-encoding': 'gzip' } });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.ok(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()).length > 0);
  });
});

describe('popular feeds', () => {
  test('the kept ranking agrees with a full sort after any sequence of growing counts', () => {
    const items = Array.from({ length: 60 }, (_, id) => ({ id, views: id % 7 }));
    const before = (a: (typeof items)[number], b: (typeof items)[number]) => b.views - a.views || a.id - b.id;
    const ranking = new Ranking(items, before, 20);
    let seed = 7;
    for (let step = 0; step < 2000; step++) {
      seed = (seed * 48271) % 2147483647;
      const item = items[seed % items.length] as (typeof items)[number];
      item.views++;
      ranking.grew(item);
      assert.deepEqual(
        ranking.entries().map((i) => i.id),
        [...items].sort(before).slice(0, 20).map((i) => i.id),
        `step ${step}`,
      );
    }
  });

  test('views reorder the popular drills of a sport as a full sort would', async () => {
    const { app } = await startServer({ seedScale: 1 });
    const guest = await clientToken(app);
    const drills = json<Rec[]>(await app.inject({ url: '/api/drills/skill-types/', headers: bearer(guest) })).filter((d) => d.is_active);
    const slugOf = (d: Rec): string => d._embedded['skill-type'].sport_skill.sport.slug;
    const bySport = new Map<string, Rec[]>();
    for (const d of drills) bySport.set(slugOf(d), [...(bySport.get(slugOf(d)) ?? []), d]);
    const [slug, members] = [...bySport].sort((a, b) => b[1].length - a[1].length)[0] as [string, Rec[]];
    assert.ok(members.length > 20, 'the largest sport has more drills than the list shows');
    const counts = new Map<number, number>();
    const view = async (d: Rec) =>
      counts.set(d.id, json<Rec>(await app.inject({ method: 'POST', url: `/api/videos/${d.video.id}/view`, headers: bearer(guest), payload: { deviceId: 'bench' } })).views);
    for (const d of members) await view(d);
    const expected = () => [...members].sort((a, b) => (counts.get(b.id) as number) - (counts.get(a.id) as number) || a.id - b.id);
    const popular = async () => json<Rec[]>(await app.inject({ url: `/api/instructables/${slug}/drills/popular`, headers: bearer(guest) })).map((d) => d.id);
    assert.deepEqual(await popular(), expected().slice(0, 20).map((d) => d.id));
    const outsider = expected()[20] as Rec;
    const last = expected()[19] as Rec;
    while (expected().indexOf(outsider) >= 20) await view(outsider);
    assert.ok(counts.get(outsider.id) as number >= (counts.get(last.id) as number));
    assert.deepEqual(await popular(), expected().slice(0, 20).map((d) => d.id));
    assert.ok((await popular()).includes(outsider.id));
  });
});

describe('the web build', async () => {
  const webRoot = tempDir('tavlen-web-');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><html><head><title>Tavlen app</title></head><body><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log("app");'.repeat(200));
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'assets', 'icon.35ba0eaec5a4f5ed12ca16fabeae451d.png'), 'png');
  fs.writeFileSync(path.join(webRoot, 'metadata.json'), '{}');
  const { app } = await startServer({ webRoot });

  test('hashed files are cached for good, other files and the page are revalidated', async () => {
    const bundle = await app.inject({ url: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.equal((await app.inject({ url: '/assets/icon.35ba0eaec5a4f5ed12ca16fabeae451d.png' })).headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await app.inject({ url: '/metadata.json' })).headers['cache-control'], 'no-cache');
    for (const [url, headers] of [
      ['/', {}],
      ['/drills/12', { accept: 'text/html' }],
    ] as const) {
      const page = await app.inject({ url, headers });
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.match(String(page.headers.etag), /^"/, url);
      assert.equal((await app.inject({ url, headers: { ...headers, 'if-none-match': String(page.headers.etag) } })).statusCode, 304, url);
    }
  });

  test('the page links an icon, a manifest and a theme colour, which are served', async () => {
    const html = (await app.inject({ url: '/' })).body;
    for (const tag of ['<link rel="icon" href="/favicon.svg"', '<link rel="manifest" href="/manifest.webmanifest">', '<meta name="theme-color"', '<link rel="apple-touch-icon"']) {
      assert.ok(html.includes(tag), tag);
    }
    assert.ok(html.indexOf('rel="manifest"') < html.indexOf('</head>'));
    const manifest = json<Rec>(await app.inject({ url: '/manifest.webmanifest' }));
    assert.equal(manifest.name, 'Tavlen');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    for (const icon of manifest.icons as Rec[]) {
      const res = await app.inject({ url: icon.src });
      assert.equal(res.statusCode, 200, icon.src);
      assert.equal(res.headers['content-type'], icon.type, icon.src);
      if (icon.type === 'image/png') {
        const [w, h] = (icon.sizes as string).split('x').map(Number);
        assert.equal(res.rawPayload.readUInt32BE(16), w);
        assert.equal(res.rawPayload.readUInt32BE(20), h);
        assert.doesNotThrow(() => zlib.inflateSync(res.rawPayload.subarray(41, res.rawPayload.length - 16)));
      }
    }
    assert.equal((await app.inject({ url: '/favicon.ico' })).statusCode, 200);
  });

  test('the stand-in legal pages are served', async () => {
    for (const [url, title] of [
      ['/legal/terms', 'Terms of Service'],
      ['/legal/privacy', 'Privacy Policy'],
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, new RegExp(`<h1>${title}</h1>`));
    }
  });
});

test('every stand-in picture shows the initials of its own record', async () => {
  const { app } = await startServer();
  const guest = await clientToken(app);
  const drills = json<Rec[]>(await app.inject({ url: '/api/drills/skill-types/', headers: bearer(guest) }));
  const plans = json<Rec>(await app.inject({ url: '/api/practice-plans', headers: bearer(guest) }))._embedded.items as Rec[];
  const youTube = drills.find((d) => d.video.source === 'YouTube') as Rec;
  const hosted = drills.find((d) => d.video.source !== 'YouTube') as Rec;
  const imageItem = plans.flatMap((p) => p.items as Rec[]).find((i) => i.type === 'image') as Rec;
  const gear = json<Rec[]>(await app.inject({ url: `/api/drills/${hosted.id}/affiliate-items`, headers: bearer(guest) }))[0] as Rec;
  const initials = (title: string) =>
    title
      .replace(/^(Step \d+|Coaching Point): /, '')
      .replace(/[^\p{L}\p{N} ]/gu, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => (w[0] as string).toUpperCase())
      .join('');
  const cases: [string, string, string][] = [
    ['YouTube drill', `/vi/${youTube.video.identifier}/hqdefault.jpg`, youTube.name],
    ['hosted drill', new URL(`http:${hosted.video.thumbnail_url}`).pathname, hosted.name],
    ['plan banner', new URL(plans[0]?.banner_image_url).pathname, plans[0]?.name],
    ['plan item', new URL(imageItem.image_url).pathname, imageItem.name],
    ['gear', new URL(gear.image_url).pathname, gear.name],
  ];
  for (const [name, url, title] of cases) {
    const svg = (await app.inject({ url })).body;
    const letters = />([^<]*)<\/text>/.exec(svg)?.[1];
    assert.equal(letters, initials(title), `${name}: ${title}`);
  }
  assert.equal((await app.inject({ url: '/vi/AAAAAAAAAAA/hqdefault.jpg' })).statusCode, 404, 'no record, no picture');
});

test('an avatar upload that cannot be written leaves no file behind and says why', { skip: onPostgres && 'avatars are in the database there' }, async (t) => {
  const { app, dataDir } = await startServer();
  const me = await register(app, 'full@example.com');
  const boundary = 'b';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_profile_image[image]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(100, 1),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const upload = () =>
    app.inject({ method: 'POST', url: `/api/users/${me.id}/profile/avatar`, headers: { ...bearer(me.token), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  const rename = t.mock.method(fs, 'renameSync', () => {
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  });
  const res = await upload();
  rename.mock.restore();
  assert.equal(res.statusCode, 507);
  assert.equal(json(res).error, 'insufficient_storage');
  assert.deepEqual(fs.readdirSync(path.join(dataDir, 'avatars')), []);

  const wrong = await app.inject({
    method: 'POST',
    url: `/api/users/${me.id}/profile/avatar`,
    headers: { ...bearer(me.token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.from(payload.toString('latin1').replace('\x89PNG', 'GIF!'), 'latin1'),
  });
  assert.equal(wrong.statusCode, 415);
  assert.equal(json(wrong).error, 'unsupported_media_type');
});

describe('byte ranges, over HTTP', async () => {
  const { app } = await startServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  const url = '/media/videos/1.mp4';
  const whole = (await app.inject({ url })).rawPayload;

  /** The answer as the wire carries it, read to the end of the connection. */
  const fetchRaw = (range: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`GET ${url} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nrange: ${range}\r\nconnection: close\r\n\r\n`),
      );
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('end', () => {
        const data = Buffer.concat(chunks);
        const split = data.indexOf('\r\n\r\n');
        const [statusLine, ...lines] = data.subarray(0, split).toString('latin1').split('\r\n');
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine ?? '')?.[1]), headers, body: data.subarray(split + 4) });
      });
    });

  const last = () => whole.length - 1;
  const cases: [string, () => string, () => [number, number]][] = [
    ['the first bytes', () => 'bytes=0-9', () => [0, 9]],
    ['an open end', () => 'bytes=100-', () => [100, last()]],
    ['a suffix', () => 'bytes=-20', () => [whole.length - 20, last()]],
    ['an end beyond the file is cut at its last byte', () => `bytes=50-${whole.length + 1000}`, () => [50, last()]],
    ['the last byte alone', () => `bytes=${last()}-${last()}`, () => [last(), last()]],
  ];
  for (const [name, range, expected] of cases) {
    test(name, async () => {
      const [start, end] = expected();
      const res = await fetchRaw(range());
      assert.equal(res.status, 206);
      assert.equal(res.headers['content-range'], `bytes ${start}-${end}/${whole.length}`);
      assert.equal(res.headers['content-length'], String(end - start + 1));
      assert.deepEqual(res.body, whole.subarray(start, end + 1), 'the wire carries exactly the range');
    });
  }
});
