/*
 * Checks the console output of request logging by spying on console.log and comparing its calls.
 * The mocked configuration object is shared with the logger, so tests switch logging through it,
 * and each test starts with it on. Whether bodies are printed is state inside the logger module,
 * which the tests turn on and off again.
 */
import { DevLogger } from '@/api/DevLogger';
import { AppConfig } from '@/foundation/config';

// The flag must be true already at import, since the logger puts tavlenLog on the global object
// only then.
jest.mock('@/foundation/config', () => ({ AppConfig: { requestLog: true } }));

const config = AppConfig as { requestLog: boolean };

let log: jest.SpyInstance;
beforeEach(() => {
  config.requestLog = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * 2300 characters are 2300 / 1024 = 2.246, shown as "2.2 kB", and 35.4 ms rounds to 35.
 */
const entry = { method: 'POST', path: '/api/oauth/v2/token', status: 200, size: 2300, ms: 35.4 };

describe('DevLogger.request', () => {
  // The bodies setting outlives a test; left on, it would add extra console calls to the next one.
  afterEach(() => DevLogger.bodies(false));

  it.each([
    ['an answer', entry, 'POST /api/oauth/v2/token 200 2.2 kB 35 ms'],
    ['a small answer', { ...entry, method: 'GET', path: '/api/sports', status: 304, size: 0, ms: 3 }, 'GET /api/sports 304 0 B 3 ms'],
    ['a large answer', { ...entry, status: 500, size: 17.3 * 1024 * 1024 }, 'POST /api/oauth/v2/token 500 17.3 MB 35 ms'],
    ['no answer', { ...entry, status: null, size: null, error: 'ERR_NETWORK' }, 'POST /api/oauth/v2/token failed ERR_NETWORK 35 ms'],
  ])('writes one line for %s', (_case, logged, line) => {
    // A record is passed although bodies are off, so the single expected call also shows that it
    // is not printed.
    DevLogger.request(logged, { status: 200, data: { access_token: 'a1' } });
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('writes the record with every secret masked at any depth once bodies are asked for, leaving it untouched', () => {
    const record = {
      status: 200,
      data: {
        access_token: 'a1',
        refresh_token: 'r1',
        nested: [{ client_secret: 's1', password: 'p1', plainPassword: { first: 'x', second: 'x' }, keep: 'visible' }],
        refresh_token_expires: 3600,
      },
    };
    // A deep copy, because comparing the record with itself later would hide a change made in
    // place.
    const before = JSON.parse(JSON.stringify(record));

    (globalThis as unknown as { tavlenLog: { bodies: () => void } }).tavlenLog.bodies();
    DevLogger.request(entry, record);

    // Field names are matched exactly: plainPassword is masked as a whole, object and all, while
    // refresh_token_expires keeps its value.
    expect(log.mock.calls).toEqual([
      ['POST /api/oauth/v2/token 200 2.2 kB 35 ms'],
      [
        {
          status: 200,
          data: {
            access_token: '********',
            refresh_token: '********',
            nested: [{ client_secret: '********', password: '********', plainPassword: '********', keep: 'visible' }],
            refresh_token_expires: 3600,
          },
        },
      ],
      ['_'.repeat(32)],
    ]);
    expect(record).toEqual(before);
  });

  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { access_token: 't' };
    record.self = record;
    DevLogger.bodies();
    DevLogger.request({ ...entry, status: 401 }, record);
    // Call 0 is the request line and call 1 the record. maskSecrets registers each copy before
    // walking its fields, so the loop leads back to the copy instead of recursing without end.
    const logged = log.mock.calls[1][0] as Record<string, unknown>;
    expect(logged.access_token).toBe('********');
    expect(logged.self).toBe(logged);
  });

  it.each([
    ['/api/users/password-reset/tok3n-value', 'POST /api/users/password-reset/******** 200 2.2 kB 35 ms'],
    ['/api/users/kim%40example.com/password-reset-request', 'POST /api/users/kim%40example.com/password-reset-request 200 2.2 kB 35 ms'],
  ])('keeps a reset token out of the line of %s', (path, line) => {
    // The mask needs a slash right after "password-reset", so the "password-reset-request" path
    // stays as it is.
    DevLogger.request({ ...entry, path });
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('writes nothing outside development builds', () => {
    config.requestLog = false;
    DevLogger.request(entry, { status: 200 });
    expect(log).not.toHaveBeenCalled();
  });
});
