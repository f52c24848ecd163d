import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

/** The build settings that app.config.ts placed in the manifest. */
export function getSettings(): BuildSettings {
  const settings = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  if (!settings) throw new Error('build settings missing from the app manifest');
  return settings;
}
