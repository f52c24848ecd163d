/*
 * Holds the settings from which `Http` builds its client: the fields carry defaults and the
 * constructor replaces those the caller passes.
 */
import type { HttpInterceptor } from './HttpInterceptor';

export interface HttpDioConfigParams {
  baseUrl?: string;
  connectTimeout?: number;
  errorMessage?: string;
  isNeedProxy?: boolean;
  proxyHost?: string;
  successCode?: number;
  tokenInvalidCode?: number;
}

/** Configuration of the shared HTTP client. */
export class HttpDioConfig {
  connectTimeout = 15000;
  receiveTimeout = 15000;
  successCode = 200;
  tokenInvalidCode = 401;
  errorMessage = '请求失败,请稍后再试';
  baseUrl = '';
  isNeedProxy = false;
  proxy = 'PROXY ';
  /**
   * Runs before the entries of `interceptors`. Neither is a constructor parameter, so set them on
   * the object before `Http.init`.
   */
  interceptor: HttpInterceptor = {};
  interceptors: HttpInterceptor[] = [];

  constructor(params: HttpDioConfigParams = {}) {
    if (params.baseUrl !== undefined) this.baseUrl = params.baseUrl;
    // A connect timeout of 0 keeps the default; the receive timeout follows the given value.
    if (params.connectTimeout !== undefined) {
      if (params.connectTimeout !== 0) this.connectTimeout = params.connectTimeout;
      // 5000 gives 5000 for both limits; 0 gives 15000 to connect and 0 to receive, which the
      // client treats as no limit.
      this.receiveTimeout = params.connectTimeout;
    }
    if (params.errorMessage !== undefined) this.errorMessage = params.errorMessage;
    if (params.isNeedProxy !== undefined) this.isNeedProxy = params.isNeedProxy;
    this.proxy = `PROXY ${params.proxyHost ?? ''}`;
    if (params.successCode !== undefined) this.successCode = params.successCode;
    if (params.tokenInvalidCode !== undefined) this.tokenInvalidCode = params.tokenInvalidCode;
  }
}
