// The store reaches React Native only through the toast bubble its notices draw on the
// web and iOS, which a Node benchmark never renders; Node cannot load React Native, so
// that import is given the little the module reads as it loads. Call it before importing
// the store (dynamically).
export function withoutReactNative(): void {
  const reactNative = require.resolve('react-native');
  require.cache[reactNative] ??= {
    id: reactNative,
    filename: reactNative,
    loaded: true,
    exports: {
      __esModule: true,
      Platform: { OS: 'node', select: (choices: { default?: unknown }) => choices.default },
      StyleSheet: { create: <T>(styles: T) => styles },
    },
  } as NodeJS.Module;
}
