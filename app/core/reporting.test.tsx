/*
 * Feeds faults into a test store whose crash reporting service keeps the recorded errors in a
 * list, then reads that list back. One test throws past all components, the other lets a component
 * throw while it is drawn inside the boundary. Both call startReporting first, because it supplies
 * the state from which a report takes its user id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints } from '@/foundation/config';
import { currentSceneKey } from '@/foundation/navigation/navigationRef';
import { telemetry } from '@/platform/telemetry';
import { createTestStore } from '@/testing/testStore';

import { CrashBoundary } from './CrashBoundary';
import { startReporting } from './reporting';

jest.mock('@/foundation/navigation/navigationRef', () => ({ currentSceneKey: jest.fn(() => 'drillDetails') }));
jest.mock('@/platform/telemetry', () => ({ telemetry: { connect: jest.fn(), add: jest.fn(), persist: jest.fn() } }));

/**
 * The id is a number here but text in the reports ('31'), since recordCrash converts it. Both
 * tokens are present so that the connection has to prefer the user's.
 */
const signedIn = {
  users: { token: { access_token: 'user-token', refresh_token: 'r' }, currentUser: { id: 31, username: 'kari', email: 'kari@example.test' } },
  app: { token: { access_token: 'client-token' } },
} as never;

describe('crash reports', () => {
  it('record uncaught errors and rejections with the scene and the signed-in player, and send with the current token', () => {
    const test = createTestStore({ preloadedState: signedIn, watchers: [] });
    const stop = startReporting(test.store);
    test.services.crashReporting.throwUncaught(new Error('boom'), 'error', false);
    // Holds for the next call alone: the first report keeps 'drillDetails' and the rejection gets
    // a null scene.
    jest.mocked(currentSceneKey).mockReturnValueOnce(null);
    test.services.crashReporting.throwUncaught('rejected', 'rejection');
    stop();
    // Thrown after stop(), so it must be absent from the exact list of two below.
    test.services.crashReporting.throwUncaught(new Error('after stop'));

    expect(test.services.crashReporting.errors).toEqual([
      { error: new Error('boom'), details: { kind: 'error', fatal: false, scene: 'drillDetails', userId: '31' } },
      { error: 'rejected', details: { kind: 'rejection', fatal: false, scene: null, userId: '31' } },
    ]);
    const connection = jest.mocked(telemetry.connect).mock.calls[0][0];
    expect(connection.url).toBe(Endpoints.ApiRoot + '/api/telemetry');
    expect(connection.token()).toBe('user-token');
  });

  it('show the recovery screen in place of a screen that failed to draw, and draw it again on "Try Again"', () => {
    const test = createTestStore({ watchers: [] });
    startReporting(test.store);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Lives outside the component, so a changed value is seen when the boundary draws Fragile
    // again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot draw');
      return <Text>drawn</Text>;
    }
    render(
      <CrashBoundary>
        <Fragile />
      </CrashBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const [report] = test.services.crashReporting.errors;
    expect(report.details).toEqual({ kind: 'render', fatal: false, scene: 'drillDetails', userId: null });
    expect(report.error).toMatchObject({ message: 'cannot draw', stack: expect.stringContaining('Fragile') });

    // Must change before the press, or the second drawing would throw as well.
    broken = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
