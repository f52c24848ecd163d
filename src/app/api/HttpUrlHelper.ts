import { getSettings } from '../settings';

/** Addresses of the cartoonization service. */
export class HttpUrlHelper {
  /** "baseUrl": the service's host and path prefix, without a trailing slash (a build setting). */
  static get devServe(): Readonly<Record<string, string>> {
    return { baseUrl: getSettings().serviceBaseUrl };
  }

  /** The base address followed directly by `path`, which begins with "/". */
  static getRequestUrl(path: string): string {
    return `${HttpUrlHelper.devServe.baseUrl ?? ''}${path}`;
  }
}
