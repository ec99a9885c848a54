/*
 * Runs the analytics, performance and crash services against an in-memory telemetry and checks the
 * records they add. Each test builds its own telemetry, so added holds the reports of that test
 * alone.
 */
import { createTelemetryAnalytics } from '../analytics/telemetryAnalytics';
import { createTelemetryCrashReporting } from '../crashReporting/telemetryCrashReporting';
import { createTelemetryPerformance } from '../performance/telemetryPerformance';
import { createMemoryTelemetry } from './memory';
import { TelemetryLimits } from './queue';

/**
 * Returns a function that does nothing, so the crash records below come from direct recordError
 * calls.
 */
const noHandlers = () => () => undefined;

describe('the production services as telemetry', () => {
  it('report events and screens, cut to what the API takes', async () => {
    const telemetry = createMemoryTelemetry();
    const analytics = createTelemetryAnalytics(telemetry);
    const many = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, i]));
    // Gives 51 params against a limit of 40 keys. drillName is first in insertion order and must
    // survive the cut, with its 5000 characters shortened to 1000.
    await analytics.logEvent('drillSelection', { drillName: 'x'.repeat(5000), ...many });
    await analytics.setCurrentScreen('home');

    const [event, screen] = telemetry.added;
    expect(event.kind).toBe('events');
    const params = (event.record as { params: Record<string, unknown> }).params;
    expect(Object.keys(params)).toHaveLength(TelemetryLimits.paramKeys);
    expect(String(params.drillName)).toHaveLength(TelemetryLimits.paramText);
    expect(screen).toEqual({ kind: 'screens', record: { screen: 'home', at: expect.any(Number) } });
  });

  it('time each request from start to stop, once', async () => {
    jest.useFakeTimers();
    try {
      const telemetry = createMemoryTelemetry();
      const trace = createTelemetryPerformance(telemetry).startHttpTrace('/api/sports', 'GET');
      jest.advanceTimersByTime(120);
      trace.setStatus(200);
      await trace.stop();
      // The second stop must add nothing: the list below allows exactly one trace.
      await trace.stop();
      expect(telemetry.added).toEqual([
        { kind: 'traces', record: { path: '/api/sports', method: 'GET', status: 200, duration_ms: expect.any(Number), at: expect.any(Number) } },
      ]);
      // The comparison above takes any number, so the duration is checked here against the 120 ms
      // the fake clock moved.
      expect((telemetry.added[0].record as { duration_ms: number }).duration_ms).toBeGreaterThanOrEqual(120);
    } finally {
      // Runs after a failed expectation too, or later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // Each row holds a case name, the recorded value, the expected message and whether a stack is
  // expected. A plain Error gives its bare message, a TypeError puts its name in front, and values
  // that are not errors leave the stack empty.
  it.each([
    ['an Error', new Error('Network down'), 'Network down', true],
    ['a TypeError, by its name', new TypeError("undefined is not a function"), 'TypeError: undefined is not a function', true],
    ['a text', 'plain words', 'plain words', false],
    ['a record', { code: 7 }, '{"code":7}', false],
    ['nothing', undefined, 'Unknown error (undefined)', false],
  ])('record the message and stack of %s', (_case, error, message, hasStack) => {
    const telemetry = createMemoryTelemetry();
    createTelemetryCrashReporting(telemetry, noHandlers).recordError(error, { kind: 'error', scene: 'home', userId: '5' });
    const record = telemetry.added[0].record as { message: string; stack: string };
    expect(record).toMatchObject({ kind: 'error', message, scene: 'home', user_id: '5', fatal: false });
    expect(record.stack !== '').toBe(hasStack);
  });

  it('name the player last set when the caller knows none, and nobody after sign-out', async () => {
    const telemetry = createMemoryTelemetry();
    const crash = createTelemetryCrashReporting(telemetry, noHandlers);
    await crash.setUserId('42');
    crash.recordError(new Error('a'), { kind: 'rejection', scene: null });
    // The text 'ERROR' counts as no player, so the next record has a null user_id instead of
    // keeping '42'.
    await crash.setUserId('ERROR');
    crash.recordError(new Error('b'), { kind: 'rejection', scene: null });
    expect(telemetry.added.map(({ record }) => (record as { user_id: unknown }).user_id)).toEqual(['42', null]);
  });
});
