import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { AttributionConfig } from './attribution.types';

export type { AttributionConfig, AttributionEvent, AttributionFailure } from './attribution.types';

/**
 * Starts the attribution SDK. No SDK is bundled, so this does nothing: with a token configured
 * (`config.appToken` not empty) a real SDK would be started here with the configuration, and
 * would call `onEventSuccess` / `onEventFailure` with its reports.
 */
export function startAttribution(_config: AttributionConfig): void {}

/**
 * Asks the platform's tracking-authorization prompt and answers the App Tracking Transparency
 * status number: 0 not determined, 2 denied, 3 authorized. The permission API does not tell a
 * restriction (1) from a denial. Android and the web answer granted without a prompt.
 */
export async function requestTrackingAuthorization(): Promise<number> {
  const { status } = await requestTrackingPermissionsAsync();
  switch (status) {
    case PermissionStatus.GRANTED:
      return 3;
    case PermissionStatus.DENIED:
      return 2;
    default:
      return 0;
  }
}
