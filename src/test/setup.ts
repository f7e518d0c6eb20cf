// Native modules that cannot run in Node are replaced here, once for every suite.
// The navigators' gesture and animation libraries are native; their own Jest
// stand-ins let the real navigators mount in Node.
import 'react-native-gesture-handler/jestSetup';

import { frameTimers } from './frameTimers';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Icon fonts load asynchronously on a device; in Node they count as loaded at once,
// so icons draw their glyphs in the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The preset installs a stand-in XMLHttpRequest that never answers; requests in
// tests must reach the real reference server through Node's http module instead.
delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;

// Lets `settleAnimations` wait for the frames under way instead of for a fixed time.
frameTimers.watch();
