import { getIosIdForVendorAsync } from 'expo-application';

/** The per-device identifier for applications: on iOS the identifier for vendor (null when iOS has none yet). */
export function getDeviceId(): Promise<string | null> {
  return getIosIdForVendorAsync();
}
