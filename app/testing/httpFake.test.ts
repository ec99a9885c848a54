/*
 * Drives the fake through `send` alone, as an HTTP client would, and checks both what it answers
 * and what it recorded. The requests of the first test build on each other: the reply queue and
 * the list of recorded requests carry over from line to line, so their order matters.
 */
import { createHttpFake } from './httpFake';

const ROOT = 'https://api.test';
const send = (fake: ReturnType<typeof createHttpFake>, method: 'GET' | 'POST', path: string, body?: string) =>
  fake.send({ method, url: ROOT + path, headers: { Authorization: 'Bearer x' }, body });

describe('createHttpFake', () => {
  it('matches method and path (query ignored unless scripted), queues replies and records parsed bodies', async () => {
    const fake = createHttpFake(ROOT)
      .on('GET', '/api/sports', [{ status: 500 }, { status: 200, data: ['s'] }])
      .on('GET', /^\/api\/users\/\d+\/playlists$/, { status: 200, data: { playlists: [] } })
      .on('GET', '/api/practice-plans?page=1&limit=1000', { status: 200, data: 'plans' });

    // The route has no query, so `?x=1` is ignored; a reply without data comes back as null.
    await expect(send(fake, 'GET', '/api/sports?x=1')).resolves.toEqual({ status: 500, data: null });
    await expect(send(fake, 'GET', '/api/sports')).resolves.toEqual({ status: 200, data: ['s'] });
    // Two replies were queued, and the last one stays for the third request.
    await expect(send(fake, 'GET', '/api/sports')).resolves.toEqual({ status: 200, data: ['s'] });
    await expect(send(fake, 'GET', '/api/users/7/playlists')).resolves.toMatchObject({ status: 200 });
    // A route with a query must equal the whole path, so page 2 misses the page 1 script.
    await expect(send(fake, 'GET', '/api/practice-plans?page=2&limit=1000')).resolves.toEqual({
      status: 404,
      data: null,
    });
    await expect(send(fake, 'POST', '/api/sports', '{"a":1}')).resolves.toEqual({ status: 404, data: null });

    expect(fake.requestsTo('GET', '/api/sports')).toHaveLength(3);
    // Index 5 is the sixth request, the POST: it is recorded although no script answered it.
    expect(fake.requests[5]).toEqual({
      method: 'POST',
      url: `${ROOT}/api/sports`,
      path: '/api/sports',
      headers: { Authorization: 'Bearer x' },
      body: { a: 1 },
    });
  });

  it('rejects like a transport error for a failing route', async () => {
    const fake = createHttpFake(ROOT).fail('GET', '/api/userinfo');
    await expect(send(fake, 'GET', '/api/userinfo')).rejects.toEqual({
      message: 'Network request failed',
      code: 'ERR_NETWORK',
    });
  });
});
