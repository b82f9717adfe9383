/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Reanimated 4 and gesture handler have no native side under Jest; bottom sheets render their content inline.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
// The library's sheet reports the end of its closing slide through onClose; its mock never did, so a closed
// sheet went only when the overlay's fallback timer fired, and every wait for it raced that timer.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheet extends mock.default {
    close() {
      this.props.onClose?.();
    }
    forceClose() {
      this.close();
    }
  }
  return { __esModule: true, ...mock, default: BottomSheet };
});
// Fonts count as loaded, so icons render their glyph at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
