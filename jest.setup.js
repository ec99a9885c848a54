jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
  getOrientationAsync: jest.fn(() => Promise.resolve(1)),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  removeOrientationChangeListener: jest.fn(),
  OrientationLock: { PORTRAIT_UP: 2, LANDSCAPE: 5, DEFAULT: 0 },
  Orientation: { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
}));

// The preset's window is 750 × 1334 (a phone's pixels taken for points): wider than the 600 from
// which the layout turns wide. The tests are about a phone: give them a phone's window.
{
  const { Dimensions } = require('react-native');
  const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}

// Springs settle at once in tests: on a loaded machine every frame of a half-second sheet spring
// re-renders and prints an act() warning, and the spring could outlast what a test waits for.
{
  const { Animated } = require('react-native');
  Animated.spring = (value, config) => Animated.timing(value, { ...config, duration: 0 });
}

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// expo-video and react-native-webview have no native module under Jest. The player stand-in keeps
// each created player in `__players` so that a test can drive its events.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const players = [];
  class FakePlayer {
    constructor(source) {
      this.source = source;
      this.listeners = {};
      this.playing = false;
      this.currentTime = 0;
      this.duration = 0;
      this.playbackRate = 1;
      this.loop = false;
      this.play = jest.fn(() => (this.playing = true));
      this.pause = jest.fn(() => (this.playing = false));
      this.seekBy = jest.fn((seconds) => (this.currentTime += seconds));
      this.replace = jest.fn((next) => (this.source = next));
      this.replay = jest.fn(() => {
        this.currentTime = 0;
        this.playing = true;
      });
    }
    addListener(name, listener) {
      (this.listeners[name] ??= new Set()).add(listener);
      return { remove: () => this.listeners[name].delete(listener) };
    }
    emit(name, payload) {
      for (const listener of [...(this.listeners[name] ?? [])]) listener(payload);
    }
  }
  return {
    __players: players,
    // A new source makes a new player, as the browser's hook does.
    useVideoPlayer(source, setup) {
      const key = JSON.stringify(source);
      const made = React.useRef(null);
      if (made.current?.key !== key) {
        const player = new FakePlayer(source);
        setup?.(player);
        players.push(player);
        made.current = { key, player };
      }
      return made.current.player;
    },
    VideoView: (props) => React.createElement(View, { testID: 'video-view', style: props.style }),
  };
});
// expo-camera has no native module under Jest; tests drive the camera through its memory service.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const denied = async () => ({ granted: false, status: 'denied' });
  const Camera = { requestCameraPermissionsAsync: denied, requestMicrophonePermissionsAsync: denied };
  const CameraView = (props) => React.createElement(View, { testID: props.testID });
  CameraView.isAvailableAsync = async () => false;
  return { Camera, CameraView };
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function FakeWebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ postMessage: (text) => WebView.posted.push(text) }));
    return React.createElement(View, { testID: 'web-view', ...props });
  });
  WebView.posted = [];
  return { __esModule: true, default: WebView, WebView };
});

// The preset's Image.getSize mock has no size to give: a 16:9 picture, by callback or by promise.
{
  const { Image } = require('react-native');
  Image.getSize = jest.fn((uri, success) => {
    if (success) success(1600, 900);
    return Promise.resolve({ width: 1600, height: 900 });
  });
}
