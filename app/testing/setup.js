/* global jest */
// Put Node's network classes back over jest-expo's stubs.
const saved = globalThis.__nodeNetwork || {};
for (const [name, value] of Object.entries(saved)) {
  if (value) globalThis[name] = value;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The protected storage of a device, kept in memory for the test run.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
    setItemAsync: async (key, value) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key) => {
      values.delete(key);
    },
    __values: values,
  };
});

// Without a native view, the provider would wait for window insets forever.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video's player is native: a small stand-in that plays, pauses and emits events.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const players = [];
  class Player {
    constructor(source) {
      this.source = source;
      this.playing = false;
      this.loop = false;
      this.muted = false;
      this.volume = 1;
      this.listeners = {};
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    replace(source) {
      this.source = source;
    }
    release() {}
    addListener(name, listener) {
      (this.listeners[name] = this.listeners[name] || new Set()).add(listener);
      return { remove: () => this.listeners[name].delete(listener) };
    }
    emit(name, ...args) {
      (this.listeners[name] || new Set()).forEach((listener) => listener(...args));
    }
  }
  return {
    // As the real hook: a new player whenever the source changes.
    useVideoPlayer: (source, setup) => {
      const key = JSON.stringify(source ?? null);
      return React.useMemo(() => {
        const player = new Player(source);
        players.push(player);
        if (setup) setup(player);
        return player;
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [key]);
    },
    VideoView: () => React.createElement(View, { testID: 'video.view' }),
    __players: players,
  };
});

// Screens behave as in the browser, where there is no push token and no push alert;
// the push registration's own tests replace this with their own device.
jest.mock('../shell/push', () => ({
  isWeb: () => true,
  isPhysicalDevice: () => false,
  permissionGranted: async () => false,
  devicePushToken: async () => '',
  setUpAndroidChannel: async () => {},
  onNotificationTap: () => () => {},
}));

// expo-audio's players are native: stand-ins that record what they were asked to do.
jest.mock('expo-audio', () => {
  const players = [];
  class Player {
    constructor(source) {
      this.source = source;
      this.playing = false;
      this.removed = false;
      this.volume = 1;
      this.muted = false;
      this.listeners = {};
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    replace(source) {
      this.source = source;
    }
    remove() {
      this.removed = true;
      this.playing = false;
    }
    addListener(name, listener) {
      (this.listeners[name] = this.listeners[name] || new Set()).add(listener);
      return { remove: () => this.listeners[name].delete(listener) };
    }
  }
  return {
    createAudioPlayer: (source) => {
      const player = new Player(source);
      players.push(player);
      return player;
    },
    setAudioModeAsync: async () => {},
    __players: players,
  };
});

// Phones and browsers have a WebSocket; Node 20 does not. The firebase SDK build that
// jest-expo resolves (the browser one) picks it up when it loads.
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');

// Fonts load at once on a phone that ships them; in tests the icon sets would otherwise set
// their state when the stand-in loader answers, after the test has moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
