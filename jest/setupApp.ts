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
