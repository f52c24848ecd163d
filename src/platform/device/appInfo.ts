import { applicationId } from 'expo-application';

/** The application's package identifier (Android package name, iOS bundle identifier). */
export function getPackageName(): string | null {
  return applicationId;
}
