/*
 * Checks the order of events in the native error handler. The platform's handler, the recording
 * and the slowed `persist` each push a word to `order`, which shows what ran before what.
 */
import { createMemoryTelemetry } from '../telemetry/memory';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { environment: 'PROD' } } } }));
/**
 * Jest lifts `jest.mock` calls to the top and lets their factories use outer names that begin with
 * `mock`.
 */
const mockTelemetry = createMemoryTelemetry();
jest.mock('../telemetry', () => ({ telemetry: mockTelemetry }));

test('the JavaScript error handler records first and lets a fatal error end the app only once its report is kept', async () => {
  const order: string[] = [];
  const previous = jest.fn(() => order.push('platform handler'));
  const saved = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(previous);
  mockTelemetry.persist = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    order.push('kept');
  };
  try {
    // Required here, not imported above, so that `mockTelemetry` exists when the module asks for
    // telemetry.
    const { crashReporting } = jest.requireActual<typeof import('./index.native')>('./index.native.ts');
    const stop = crashReporting.catchUncaught((error, kind, fatal) => {
      crashReporting.recordError(error, { kind, fatal, scene: 'home', userId: '9' });
      order.push('recorded');
    });
    ErrorUtils.getGlobalHandler()(new Error('not fatal'), false);
    ErrorUtils.getGlobalHandler()(new Error('fatal'), true);
    // The fatal error is recorded, but its platform handler still waits for `persist`.
    expect(order).toEqual(['recorded', 'platform handler', 'recorded']);
    // 50 ms outlasts the 20 ms `persist` yet stays far below the handler's 1,000 ms limit, so
    // keeping the report is what releases it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(order).toEqual(['recorded', 'platform handler', 'recorded', 'kept', 'platform handler']);
    expect(mockTelemetry.added.map(({ record }) => record)).toEqual([
      expect.objectContaining({ message: 'not fatal', fatal: false, user_id: '9' }),
      expect.objectContaining({ message: 'fatal', fatal: true }),
    ]);
    stop();
    expect(ErrorUtils.getGlobalHandler()).toBe(previous);
  } finally {
    ErrorUtils.setGlobalHandler(saved);
  }
});
