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

// The photo library's native module does not exist in the test runner, and the package throws
// while it loads without it. Pages that can reach it are on every stack, so a stand-in whose calls
// refuse keeps them loadable; a test that needs the library mocks what it uses.
jest.mock('expo-media-library', () => {
  const refuse = () => Promise.reject(new Error('the photo library is not available in tests'));
  class Asset {
    id: string;
    constructor(assetId: string) {
      this.id = assetId;
    }
    static create = refuse;
    getInfo = refuse;
  }
  class Query {
    eq = () => this;
    orderBy = () => this;
    offset = () => this;
    limit = () => this;
    exe = refuse;
  }
  return {
    __esModule: true,
    Asset,
    Query,
    AssetField: { CREATION_TIME: 'creationTime', MEDIA_TYPE: 'mediaType' },
    MediaType: { IMAGE: 'image' },
    requestPermissionsAsync: refuse,
  };
});
