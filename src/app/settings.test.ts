/*
 * Requires an http or https base URL without a trailing slash.
 */
import { getSettings } from './settings';

it('reads the build settings from the manifest', () => {
  expect(getSettings().serviceBaseUrl).toMatch(/^https?:\/\/.+[^/]$/);
});
