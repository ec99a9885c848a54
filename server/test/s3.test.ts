import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { loadSettings, SettingError } from '../src/config.ts';
import { databaseOf, json, onPostgres, pngBytes, register, startServer, tempDir, uploadAvatar } from './helpers.ts';
import { startS3StandIn } from './s3-stand-in.ts';

const KEY = { accessKeyId: 'AKIATAVLENTEST', secretAccessKey: 'stand-in-secret-never-shown' };
const BUCKET = 'tavlen-avatars';

describe('avatars in an S3-compatible store', async () => {
  const s3 = await startS3StandIn(KEY, BUCKET, 'eu-north-1');
  after(() => s3.close());
  const settings = { endpoint: s3.endpoint, bucket: BUCKET, region: 'eu-north-1', ...KEY };
  const first = await startServer({ s3: settings });
  // Another instance: on PostgreSQL over the same database, on SQLite with its own, and the same bucket.
  const second = await startServer({ s3: settings, dataDir: tempDir(), ...(onPostgres ? { databaseUrl: await databaseOf(first.dataDir) } : {}) });

  test('a picture uploaded through one instance is kept in the bucket, signed, and served by the other', async () => {
    const user = await register(first.app, 'bucket@example.com', 'bucket-pass-1');
    const png = pngBytes(3);
    const uploaded = await uploadAvatar(first.app, user, png);
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    const address = new URL(json<{ avatar_image_url: string }>(uploaded).avatar_image_url).pathname;
    const name = address.split('/').at(-1) as string;
    assert.deepEqual(s3.objects.get(`avatars/${name}`), { type: 'image/png', bytes: png });
    assert.ok(s3.seen.every((request) => request.keyId === KEY.accessKeyId));

    const served = await second.app.inject({ url: address });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);

    // A new picture replaces the old one in the bucket.
    const again = await uploadAvatar(first.app, user, pngBytes(4));
    assert.equal(again.statusCode, 200);
    assert.equal(s3.objects.has(`avatars/${name}`), false);
    assert.equal((await second.app.inject({ url: address })).statusCode, 404);
  });

  test('a store that refuses the key, or cannot be reached, keeps no half-done picture', async () => {
    const wrongKey = await startServer({ s3: { ...settings, secretAccessKey: 'not-the-secret' } });
    const user = await register(wrongKey.app, 'refused@example.com', 'refused-pass-1');
    const count = s3.objects.size;
    const refused = await uploadAvatar(wrongKey.app, user, pngBytes());
    assert.equal(refused.statusCode, 500);
    assert.doesNotMatch(refused.body, /not-the-secret|Signature/);
    assert.equal(s3.objects.size, count);

    const away = await startS3StandIn(KEY, BUCKET);
    await away.close();
    const unreachable = await startServer({ s3: { ...settings, endpoint: away.endpoint } });
    const other = await register(unreachable.app, 'away@example.com', 'away-pass-1');
    const res = await uploadAvatar(unreachable.app, other, pngBytes());
    assert.equal(res.statusCode, 503);
    assert.equal(json(res).error, 'storage_unavailable');
    assert.equal(json<{ avatar_image_url: unknown }>(await unreachable.app.inject({ url: `/api/users/${other.id}/profile`, headers: { authorization: `Bearer ${other.token}` } })).avatar_image_url ?? null, null);
  });
});

describe('S3 settings', () => {
  const base = { TAVLEN_CLIENT_ID: 'c', TAVLEN_CLIENT_SECRET: 's', NODE_ENV: 'production' };
  const secret = { TAVLEN_S3_ACCESS_KEY_ID: 'AKIA1', TAVLEN_S3_SECRET_ACCESS_KEY: 'very-secret-value' };

  test('a bucket with a key turns the store on; the endpoint defaults to the region', () => {
    assert.equal(loadSettings(base).s3, undefined);
    assert.deepEqual(loadSettings({ ...base, ...secret, TAVLEN_S3_BUCKET: 'pictures', TAVLEN_S3_REGION: 'eu-north-1' }).s3, {
      endpoint: 'https://s3.eu-north-1.amazonaws.com/',
      bucket: 'pictures',
      region: 'eu-north-1',
      accessKeyId: 'AKIA1',
      secretAccessKey: 'very-secret-value',
    });
    assert.equal(loadSettings({ ...base, ...secret, TAVLEN_S3_BUCKET: 'pictures', TAVLEN_S3_ENDPOINT: 'http://127.0.0.1:9000' }).s3?.region, 'us-east-1');
  });

  test('settings that cannot work are told by name, never with the secret', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...secret }, /TAVLEN_S3_BUCKET is not set/],
      [{ ...secret, TAVLEN_S3_BUCKET: 'No_Such' }, /TAVLEN_S3_BUCKET must be a bucket name/],
      [{ TAVLEN_S3_SECRET_ACCESS_KEY: 'very-secret-value', TAVLEN_S3_BUCKET: 'pictures' }, /TAVLEN_S3_ACCESS_KEY_ID and TAVLEN_S3_SECRET_ACCESS_KEY/],
      [{ ...secret, TAVLEN_S3_BUCKET: 'pictures', TAVLEN_S3_ENDPOINT: 'ftp://store' }, /TAVLEN_S3_ENDPOINT must be an http\(s\) address/],
      [{ ...secret, TAVLEN_S3_BUCKET: 'pictures', TAVLEN_S3_ENDPOINT: 'https://me:very-secret-value@store' }, /without credentials/],
      [{ ...secret, TAVLEN_S3_BUCKET: 'pictures', TAVLEN_S3_REGION: 'Mars One' }, /TAVLEN_S3_REGION/],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadSettings({ ...base, ...env }),
        (error: unknown) => error instanceof SettingError && message.test(error.message) && !error.message.includes('very-secret-value'),
        JSON.stringify(env),
      );
    }
  });
});
