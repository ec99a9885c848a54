/*
 * Drives the alert helper without rendering anything: alerts are opened, inspected through
 * pending, answered by press or autoAnswer, and their promises watched. Open alerts and the auto
 * answer live in module state, so a reset before each test keeps the tests apart. The last test
 * runs a real saga, because cancellation reaches an alert through the cancel hook on its promise.
 */
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { configureStore } from '@reduxjs/toolkit';
import { call, delay, race } from 'redux-saga/effects';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';

beforeEach(() => AlertHelper.reset());

describe('AlertHelper.showAlert', () => {
  it('offers a single "Ok" by default and resolves with it', async () => {
    const result = AlertHelper.showAlert('Title', 'Text');
    // The id comes from a counter that reset does not restart, so its value depends on the alerts
    // opened earlier.
    expect(AlertHelper.pending()).toEqual([{ id: expect.any(Number), title: 'Title', text: 'Text', buttons: ['Ok'] }]);
    AlertHelper.press(AlertButtons.OK);
    await expect(result).resolves.toBe('Ok');
    expect(AlertHelper.pending()).toEqual([]);
  });

  it.each(['Retry', 'Ok'])('keeps "Retry", "Ok" in order and resolves with the pressed %s', async (label) => {
    const result = AlertHelper.showAlert(null, 'Something failed', [AlertButtons.RETRY, AlertButtons.OK]);
    expect(AlertHelper.pending()[0]).toMatchObject({ title: null, buttons: ['Retry', 'Ok'] });
    AlertHelper.press(label);
    await expect(result).resolves.toBe(label);
  });

  it('stacks alerts, newest last, and each resolves only with its own button', async () => {
    const first = jest.fn();
    const second = jest.fn();
    AlertHelper.showAlert('First', null, ['Retry']).then(first);
    AlertHelper.showAlert('Second', null, ['Ok']).then(second);
    expect(AlertHelper.pending().map((a) => a.title)).toEqual(['First', 'Second']);

    // Without an id, press looks only at the newest alert. "Retry" belongs to the first one, so
    // the call throws and both stay open.
    expect(() => AlertHelper.press('Retry')).toThrow('no button "Retry"');
    AlertHelper.press('Ok');
    // The promise is already resolved, but its then callback runs as a microtask; this await gives
    // it a turn.
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith('Ok');
    expect(first).not.toHaveBeenCalled();
    expect(AlertHelper.pending().map((a) => a.title)).toEqual(['First']);

    AlertHelper.press('Retry');
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith('Retry');
  });

  it('an empty button list still gets "Ok", so the alert can close', async () => {
    const result = AlertHelper.showAlert(null, 'Text', []);
    expect(AlertHelper.pending()[0].buttons).toEqual(['Ok']);
    AlertHelper.press('Ok');
    await expect(result).resolves.toBe('Ok');
  });

  it('autoAnswer answers each new alert; an answer that is not a button falls back to the first', async () => {
    // "Nope" is not a button of the second alert, so its first label, "Retry", is used. Both
    // alerts close inside showAlert.
    AlertHelper.autoAnswer((alert) => (alert.title === 'pick Ok' ? 'Ok' : 'Nope'));
    await expect(AlertHelper.showAlert('pick Ok', null, ['Retry', 'Ok'])).resolves.toBe('Ok');
    await expect(AlertHelper.showAlert('other', null, ['Retry', 'Ok'])).resolves.toBe('Retry');
    expect(AlertHelper.pending()).toEqual([]);
  });

  it('takes the alert away when the worker waiting on it is cancelled', async () => {
    const saga = createSagaMiddleware();
    // The store is created only to mount the middleware; running a saga before that throws.
    configureStore({ reducer: () => null, middleware: () => [saga] as never });
    const task = saga.run(function* (): SagaIterator {
      // After 10 ms the delay wins and the race cancels the call, which closes the alert without
      // resolving its promise.
      yield race([call(AlertHelper.showAlert, null, 'Waiting', ['Retry']), delay(10)]);
    });
    expect(AlertHelper.pending()).toHaveLength(1);
    await task.toPromise();
    expect(AlertHelper.pending()).toEqual([]);
  });
});
