/*
 * Runs the script of the YouTube page in a Node context with a fake window, document and player,
 * so the message protocol is tested without a browser or network. Messages go in through the
 * listeners the page registers, and its replies are collected as parsed objects. The fake player
 * records each command in order and reports state changes at once, so every effect of a message
 * can be checked right after it is sent.
 */
import vm from 'node:vm';

import { YouTubePlayerPage } from './YouTubePlayerPage';

/** The embedded player's stand-in: state numbers as the real one reports them. */
class FakeYTPlayer {
  /**
   * The page creates the player itself, so the constructor leaves the instance here for the test
   * to reach.
   */
  static last: FakeYTPlayer;
  calls: unknown[][] = [];
  time = 0;
  constructor(
    _id: string,
    readonly options: { events: Record<string, (event?: { data: unknown }) => void> },
  ) {
    FakeYTPlayer.last = this;
  }
  state(data: number) {
    this.options.events.onStateChange({ data });
  }
  cueVideoById(args: unknown) {
    this.calls.push(['cue', args]);
    // Reported inside the call, so whatever the page does on a cue, such as setting the rate, is
    // recorded straight after the cue itself.
    this.state(5);
  }
  playVideo() {
    this.calls.push(['play']);
    this.state(1);
  }
  pauseVideo() {
    this.calls.push(['pause']);
    this.state(2);
  }
  seekTo(seconds: number) {
    this.calls.push(['seek', seconds]);
    this.time = seconds;
  }
  setPlaybackRate(rate: number) {
    this.calls.push(['rate', rate]);
  }
  getCurrentTime() {
    return this.time;
  }
  getDuration() {
    return 80;
  }
}

/** Runs the page's script in a bare window that hands the app's side of the messages to the test. */
function openPage() {
  // Takes the text between the script tags of the finished page, so the test runs what is really
  // embedded there.
  const script = /<script>([\s\S]*)<\/script>/.exec(YouTubePlayerPage)?.[1] ?? '';
  const fromPage: Record<string, unknown>[] = [];
  const listeners: ((event: { data: unknown; source: unknown }) => void)[] = [];
  let tap: () => void = () => undefined;
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => fromPage.push(JSON.parse(text)) },
    addEventListener: (_name: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    YT: { Player: FakeYTPlayer },
    // The number is truthy, as the page tests its timer handle that way. The callback never runs,
    // so time messages come just from state changes and seeks.
    setInterval: () => 1,
    clearInterval: () => undefined,
  };
  window.parent = window;
  const document = {
    // The page listens on both window and document; dropping this one means each message is
    // handled once.
    addEventListener: () => undefined,
    getElementById: () => ({ addEventListener: (_name: string, listener: () => void) => (tap = listener) }),
    createElement: () => ({}),
    // The API "loads" as soon as its script is added.
    head: { appendChild: () => (window.onYouTubeIframeAPIReady as () => void)() },
  };
  // The script calls setInterval, clearInterval and YT as bare globals, so they must be in the
  // context as well as on the window.
  vm.runInNewContext(script, {
    window,
    document,
    YT: window.YT,
    setInterval: () => 1,
    clearInterval: () => undefined,
    JSON,
    Number,
    String,
  });
  // A null source passes the page's check on the sender, as messages in a web view do.
  const toPage = (message: unknown) =>
    listeners.forEach((listener) => listener({ data: JSON.stringify(message), source: null }));
  return { fromPage, toPage, tap: () => tap(), player: () => FakeYTPlayer.last };
}

describe('the YouTube page', () => {
  it('speaks the app protocol to the embedded player', () => {
    const page = openPage();
    page.player().options.events.onReady();
    expect(page.fromPage).toEqual([{ function: 'onPlayerReady' }]);
    // Empties the array in place, because the page's postMessage keeps pushing to this same array.
    page.fromPage.splice(0);

    page.toPage({ function: 'loadVideo', videoId: 'abc', currentTime: 12 });
    expect(page.player().calls[0]).toEqual(['cue', { videoId: 'abc', startSeconds: 12 }]);
    // A cue carries no time: the app starts and counts a video on a cue before any duration is known.
    expect(page.fromPage).toEqual([{ function: 'playerStateChange', playerState: 'CUED' }]);

    page.toPage({ function: 'setPlaybackRate', rate: 0.5 });
    page.toPage({ function: 'play' });
    page.toPage({ function: 'seekTime', time: 30 });
    page.toPage({ function: 'pause' });
    // The first rate of 1 comes from the cue, when the page applies its remembered rate; 0.5 is
    // the message.
    expect(page.player().calls.slice(1)).toEqual([['rate', 1], ['rate', 0.5], ['play'], ['seek', 30], ['pause']]);
    expect(page.fromPage).toContainEqual({ function: 'updateTime', currentTime: 30, duration: 80 });

    page.player().state(0);
    // The page sends the time before the state, so the state is the last message.
    expect(page.fromPage.at(-1)).toEqual({ function: 'playerStateChange', playerState: 'ENDED' });
    page.tap();
    expect(page.fromPage.at(-1)).toEqual({ function: 'overlayTapped' });
  });

  it('ignores text that is not a message and ids that are not texts', () => {
    const page = openPage();
    // toPage encodes this as a JSON string, so the page parses it to plain text, finds no function
    // on it and matches no case.
    page.toPage('{oops');
    page.toPage({ function: 'loadVideo', videoId: { evil: true }, currentTime: 0 });
    // An object as the ID fails the page's check for a string, so not even a cue is recorded.
    expect(page.player().calls).toEqual([]);
  });
});
