import { getAndroidId } from 'expo-application';

/** The per-device identifier for applications: on Android the Android ID. */
export async function getDeviceId(): Promise<string | null> {
  return getAndroidId();
}
