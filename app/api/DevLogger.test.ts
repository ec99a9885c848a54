import { DevLogger } from '@/api/DevLogger';
import { AppConfig } from '@/foundation/config';

jest.mock('@/foundation/config', () => ({ AppConfig: { requestLog: true } }));

const config = AppConfig as { requestLog: boolean };

let log: jest.SpyInstance;
beforeEach(() => {
  config.requestLog = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('DevLogger.print', () => {
  it('writes the header, the record with every secret masked at any depth, and the separator', () => {
    const record = {
      status: 200,
      data: {
        access_token: 'a1',
        refresh_token: 'r1',
        nested: [{ client_secret: 's1', password: 'p1', plainPassword: { first: 'x', second: 'x' }, keep: 'visible' }],
        refresh_token_expires: 3600,
      },
    };
    const before = JSON.parse(JSON.stringify(record));

    DevLogger.print('/api/oauth/v2/token', record);

    expect(log.mock.calls).toEqual([
      ['** /api/oauth/v2/token **'],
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
    DevLogger.print('/loop', record, false);
    const logged = log.mock.calls[1][0] as Record<string, unknown>;
    expect(logged.access_token).toBe('********');
    expect(logged.self).toBe(logged);
  });

  it.each([
    ['/api/users/password-reset/tok3n-value', '** /api/users/password-reset/******** **'],
    ['/api/users/kim%40example.com/password-reset-request', '** /api/users/kim%40example.com/password-reset-request **'],
  ])('keeps a reset token out of the header of %s', (path, header) => {
    DevLogger.print(path, { status: 400 }, false);
    expect(log.mock.calls[0]).toEqual([header]);
  });

  it('writes nothing when the build turns the log off (release builds, tests)', () => {
    config.requestLog = false;
    DevLogger.print('/api/sports', { status: 200 });
    expect(log).not.toHaveBeenCalled();
  });
});
