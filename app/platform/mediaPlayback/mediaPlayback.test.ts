// Jest resolves ./index to the native file; the browser's guard lives in index.ts.
const { isInterruptedPlayback } = jest.requireActual<typeof import('./index')>('./index.ts');

// Name and message must both match. The aborted request has the right name but another message,
// and the refused autoplay mentions play() under another name, so both must keep surfacing as
// errors.
describe('isInterruptedPlayback', () => {
  it.each([
    [
      'a start cut short by taking the player away',
      {
        name: 'AbortError',
        message: 'The play() request was interrupted because the media was removed from the document.',
      },
      true,
    ],
    [
      'a start cut short by a pause',
      { name: 'AbortError', message: 'The play() request was interrupted by a call to pause().' },
      true,
    ],
    ['another abort', { name: 'AbortError', message: 'The user aborted a request.' }, false],
    [
      'a refused autoplay',
      { name: 'NotAllowedError', message: "play() failed because the user didn't interact with the document first." },
      false,
    ],
    ['no reason', undefined, false],
  ])('%s', (_case, reason, expected) => {
    // A promise can be rejected without a reason, so `undefined` has to give false instead of
    // throwing when `name` is read.
    expect(isInterruptedPlayback(reason)).toBe(expected);
  });
});
