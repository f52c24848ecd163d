// The test runner has no app manifest: answer expoConfig from app.config.ts, as the Expo CLI would.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = jest.requireActual('../app.config').default;
  const expoConfig = makeConfig({ config: {} });
  const constants = new Proxy(actual.default, {
    get: (target, property) => (property === 'expoConfig' ? expoConfig : Reflect.get(target, property)),
  });
  return { ...actual, __esModule: true, default: constants };
});

// Native storage does not exist in the test runner: the package's own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// SafeAreaProvider renders nothing until native insets arrive; the library's mock gives zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The native modules the phone adapters reach: one shared set of stand-ins that behave as the
// modules do (asynchronous, rejecting where they reject, files in one in-memory tree).
jest.mock('expo-file-system', () => jest.requireActual('./nativeFakes').expoFileSystem);
jest.mock('expo-media-library', () => jest.requireActual('./nativeFakes').expoMediaLibrary);
jest.mock('expo-image-manipulator', () => jest.requireActual('./nativeFakes').expoImageManipulator);
jest.mock('expo-image-picker', () => jest.requireActual('./nativeFakes').expoImagePicker);
jest.mock('expo-sqlite', () => jest.requireActual('./nativeFakes').expoSqlite);
