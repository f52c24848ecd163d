/*
 * Checks that request addresses are the configured base address with the path joined on.
 */
import { HttpUrlHelper } from './HttpUrlHelper';

// The base has a path prefix of its own, so the cases would notice if joining dropped
// "/gateway/api", as resolving "/Upload" as a URL would.
jest.mock('../settings', () => ({
  getSettings: () => ({ serviceBaseUrl: 'https://cartoon.example.com/gateway/api' }),
}));

describe('HttpUrlHelper', () => {
  it('reads the base address from the build settings', () => {
    expect(HttpUrlHelper.devServe.baseUrl).toBe('https://cartoon.example.com/gateway/api');
  });

  it.each([
    ['/Upload', 'https://cartoon.example.com/gateway/api/Upload'],
    ['/CheckStatus', 'https://cartoon.example.com/gateway/api/CheckStatus'],
    ['/GetSettingInfo', 'https://cartoon.example.com/gateway/api/GetSettingInfo'],
  ])('appends %s directly behind the path prefix', (path, url) => {
    expect(HttpUrlHelper.getRequestUrl(path)).toBe(url);
  });
});
