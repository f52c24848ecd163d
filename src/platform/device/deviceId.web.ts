import { randomUUID } from 'expo-crypto';

import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';

const WEB_DEVICE_ID_KEY = 'webDeviceId';

/**
 * Browsers expose no device identifier: one random identifier is made on the first visit and
 * kept in the preference store, so the identity stays the same across visits.
 */
export async function getDeviceId(): Promise<string | null> {
  const prefs = await SharedPreferencesBaseUtils.getInstance();
  const stored = prefs.getString(WEB_DEVICE_ID_KEY);
  if (stored !== '') return stored;
  const created = randomUUID();
  await prefs.putString(WEB_DEVICE_ID_KEY, created);
  return created;
}
