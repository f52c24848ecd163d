/*
 * Compares the built configuration with the current build settings, so it holds for any addresses;
 * `receiveTimeout` and the "PROXY " prefix are supplied by `HttpDioConfig`, not by
 * `getHttpConfig`.
 */
import { getSettings } from '../settings';
import { HttpServerConfig } from './HttpServerConfig';

describe('HttpServerConfig.getHttpConfig', () => {
  it('takes the addresses from the build settings and the fixed values of the app', () => {
    const settings = getSettings();
    expect(HttpServerConfig.getHttpConfig()).toMatchObject({
      connectTimeout: 600000,
      receiveTimeout: 600000,
      successCode: 200,
      tokenInvalidCode: 401,
      errorMessage: '请求失败,请稍后再试!',
      baseUrl: settings.httpBaseUrl,
      isNeedProxy: false,
      proxy: `PROXY ${settings.developerProxy}`,
    });
  });
});
