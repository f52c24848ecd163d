import { Linking } from 'react-native';

/** Phones: the app's own page of the system settings, where a permission refused for good is given. */
export function openSystemSettings(): Promise<void> {
  return Linking.openSettings();
}
