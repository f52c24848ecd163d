/*
 * Builds a new client configuration on each call from fixed codes and timeouts plus the build
 * settings' addresses; `DefaultApp.initApp` hands it to `Http.init` at launch.
 */
import { HttpDioConfig } from '@foundation/http/HttpDioConfig';
import { getSettings } from '../settings';

export class HttpServerConfig {
  /** The application's client configuration; addresses come from the build settings. */
  static getHttpConfig(): HttpDioConfig {
    const settings = getSettings();
    return new HttpDioConfig({
      successCode: 200,
      tokenInvalidCode: 401,
      errorMessage: '请求失败,请稍后再试!',
      baseUrl: settings.httpBaseUrl,
      connectTimeout: 600000,
      isNeedProxy: false,
      proxyHost: settings.developerProxy,
    });
  }
}
