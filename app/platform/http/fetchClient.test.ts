/*
 * Checks the HTTP client against a replaced global fetch: an answer of whatever status resolves
 * with its body decoded, while a missing answer rejects with a plain message and code. Tests that
 * need only the address, method and body use the recording mock; those about the cache mode,
 * headers or abort signal swap in their own function to reach the raw init. The global is replaced
 * before sending, because the client looks up fetch at call time, and has to be restored for the
 * tests that follow.
 */
import { mockFetch, setGlobal } from '../webTestGlobals';
import { createFetchClient } from './fetchClient';

const request = { method: 'GET' as const, url: 'https://api.example.test/api/sports', headers: { Accept: 'application/json' } };

describe('fetch client', () => {
  // The size counts characters of the text, so the first row gives 15. HTML fails to parse as JSON
  // and stays a string, and a null body reads as empty text: data null, size 0.
  it.each([
    ['JSON of a success', 200, '{"items":[1,2]}', { items: [1, 2] }],
    ['JSON of a failure status', 401, '{"error":"invalid_grant"}', { error: 'invalid_grant' }],
    ['a server error page as text', 500, '<h1>Internal error</h1>', '<h1>Internal error</h1>'],
    ['an empty body as null', 200, '', null],
    ['no body as null', 204, null, null],
  ])('resolves %s', async (_case, status, body, data) => {
    const fetch = mockFetch(() => new Response(body, { status, headers: { 'X-Request-Id': 'r1' } }));
    const response = await createFetchClient().send(request);
    fetch.restore();
    expect(response).toEqual({
      status,
      data,
      headers: expect.objectContaining({ 'x-request-id': 'r1' }),
      size: (body ?? '').length,
    });
  });

  it('sends method, headers and body as given', async () => {
    const fetch = mockFetch(() => new Response('{}'));
    await createFetchClient().send({
      method: 'POST',
      url: 'https://api.example.test/api/oauth/v2/token',
      headers: { 'Content-Type': 'application/json' },
      body: '{"grant_type":"client_credentials"}',
    });
    fetch.restore();
    expect(fetch.calls).toEqual([
      { url: 'https://api.example.test/api/oauth/v2/token', method: 'POST', body: { grant_type: 'client_credentials' } },
    ]);
  });

  // The cache mode is set only when the option and an If-None-Match header are both present; the
  // second and third rows each lack one of them.
  it.each([
    ['a revalidation on the web skips the browser cache', { conditionalCache: 'no-store' as const }, { 'If-None-Match': '"v7"' }, 'no-store'],
    ['a plain request on the web keeps the default cache', { conditionalCache: 'no-store' as const }, {}, undefined],
    ['a revalidation on native keeps the default cache', {}, { 'If-None-Match': '"v7"' }, undefined],
  ])('%s, and hands a 304 back as it came', async (_case, options, headers, cache) => {
    let sent: RequestInit | undefined;
    const restore = setGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent = init;
      return new Response(null, { status: 304, headers: { ETag: '"v7"' } });
    });
    const response = await createFetchClient(options).send({ ...request, headers });
    restore();
    expect(sent?.cache).toBe(cache);
    expect(response).toMatchObject({ status: 304, data: null, headers: { etag: '"v7"' } });
  });

  it('leaves the multipart content type to fetch, which alone knows the boundary', async () => {
    let sent: RequestInit | undefined;
    const restore = setGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent = init;
      return new Response('{}');
    });
    const form = new FormData();
    form.append('user_profile_image[image]', 'x');
    await createFetchClient().send({
      method: 'POST',
      url: 'https://api.example.test/api/profile/image',
      headers: { 'content-type': 'multipart/form-data', Authorization: 'Bearer t' },
      body: form,
    });
    restore();
    // The filter ignores the case of the name, so the lower-case header is dropped too, and the
    // authorization stays.
    expect(sent?.headers).toEqual({ Authorization: 'Bearer t' });
    expect(sent?.body).toBe(form);
  });

  it('rejects with a plain {message, code} when no answer came', async () => {
    const fetch = mockFetch(() => Promise.reject(new TypeError('Network request failed')));
    // Turns the rejection into a value to compare; a response that resolved by mistake would fail
    // the comparison below.
    const failure = await createFetchClient()
      .send(request)
      .catch((error: unknown) => error);
    fetch.restore();
    expect(failure).toEqual({ message: 'Network request failed', code: 'ERR_NETWORK' });
  });

  it('gives up after the timeout with ETIMEDOUT', async () => {
    jest.useFakeTimers();
    const restore = setGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the client's own abort. The error's text is
          // discarded, since the timeout flag is set before the abort.
          init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
        }),
    );
    const sent = createFetchClient({ timeoutMs: 5000 }).send(request);
    // The timer and the abort listener already exist here, because send runs synchronously up to
    // its first await.
    jest.advanceTimersByTime(5000);
    await expect(sent).rejects.toEqual({ message: 'No answer within 5000 ms', code: 'ETIMEDOUT' });
    restore();
    jest.useRealTimers();
  });
});
