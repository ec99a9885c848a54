/*
 * Checks which command each key gives, and that other keys and modified ones give null. Only the
 * lookup is tested; no key event or player is involved.
 */
import { playerCommandFor } from './playerKeys';

describe('player shortcuts', () => {
  it.each([
    [' ', { kind: 'togglePlay' }],
    ['k', { kind: 'togglePlay' }],
    ['K', { kind: 'togglePlay' }],
    ['ArrowLeft', { kind: 'seek', seconds: -5 }],
    ['ArrowRight', { kind: 'seek', seconds: 5 }],
    ['j', { kind: 'seek', seconds: -10 }],
    ['l', { kind: 'seek', seconds: 10 }],
    [',', { kind: 'frame', direction: -1 }],
    ['.', { kind: 'frame', direction: 1 }],
    ['<', { kind: 'speed', direction: -1 }],
    ['>', { kind: 'speed', direction: 1 }],
    ['m', { kind: 'mute' }],
    ['f', { kind: 'fullScreen' }],
    ['Escape', { kind: 'leave' }],
    ['?', { kind: 'help' }],
  ])('"%s" asks for %j', (key, command) => {
    // Single characters are lowercased before the lookup, so "K" finds "k"; longer names such as
    // "ArrowLeft" must match exactly.
    expect(playerCommandFor({ key })).toEqual(command);
  });

  it('leaves other keys, and every key with Ctrl, Cmd or Alt, to the page and the browser', () => {
    expect(['a', 'Enter', 'Tab', 'ArrowUp'].map((key) => playerCommandFor({ key }))).toEqual([null, null, null, null]);
    // These letters are shortcuts on their own, so null here can come only from the modifier.
    expect(playerCommandFor({ key: 'f', ctrlKey: true })).toBeNull();
    expect(playerCommandFor({ key: 'l', metaKey: true })).toBeNull();
    expect(playerCommandFor({ key: 'k', altKey: true })).toBeNull();
  });
});
