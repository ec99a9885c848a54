/*
 * Checks the browser's mail composer with a fake `window` that records the addresses it is asked
 * to open, and calls the address builder directly for texts that contain separators.
 */
import { setGlobal } from '../webTestGlobals';
import type { MailComposerService } from './types';

// Jest resolves "./index" to the native twin; naming the file picks the browser's composer.
const { mailComposer, mailtoAddress } = jest.requireActual<{
  mailComposer: MailComposerService;
  mailtoAddress: (draft: { recipient: string; subject: string; body: string }) => string;
}>('./index.ts');

describe('the browser mail composer', () => {
  it('opens a mailto: address whose spaces are %20, as mail programs read them, never "+"', async () => {
    const opened: string[] = [];
    const restore = setGlobal('window', {
      open: (url: string) => {
        opened.push(url);
        // Null still counts as opened: `compose` throws only on undefined, the result when there
        // is no window to call.
        return null;
      },
    });
    await mailComposer.compose({
      recipient: 'support+app@tavlen.app',
      subject: 'Tavlen Help -v 1.0.0(12)',
      body: 'Need help with a problem? Let us know & we help.\n\n',
    });
    restore();

    expect(opened).toEqual([
      'mailto:support%2Bapp@tavlen.app?subject=Tavlen%20Help%20-v%201.0.0(12)&body=Need%20help%20with%20a%20problem%3F%20Let%20us%20know%20%26%20we%20help.%0A%0A',
    ]);
    // Splitting at `&` is possible because an ampersand inside a field is encoded; the first part
    // keeps the leading question mark.
    const subject = new URL(opened[0]).search.split('&')[0];
    expect(decodeURIComponent(subject)).toBe('?subject=Tavlen Help -v 1.0.0(12)');
  });

  it('keeps a text that would end the field (an ampersand, an equals sign) inside it', () => {
    // `&` becomes %26 and `=` becomes %3D, so the subject cannot start a second body field. The
    // empty body still leaves its own `body=`.
    expect(mailtoAddress({ recipient: 'a@b.c', subject: 'x&body=y', body: '' })).toBe('mailto:a@b.c?subject=x%26body%3Dy&body=');
  });
});
