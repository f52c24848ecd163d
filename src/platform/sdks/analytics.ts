import { Log } from '@foundation/log/Log';

export interface AnalyticsConfig {
  /** Application key of the Android app (24 lower-case hexadecimal digits); empty when none. */
  androidKey: string;
  /** Application key of the iOS app; empty when none. */
  iosKey: string;
  channel: string;
}

/** The line the start logs: no SDK is bundled, so every start is a logged no-op. */
export function analyticsStartLine({ androidKey, iosKey, channel }: AnalyticsConfig): string {
  if (androidKey === '' && iosKey === '') return 'analytics: no application keys configured, not started';
  return `analytics: keys configured for channel "${channel}", but no analytics SDK is bundled in this build`;
}

/** Starts the analytics SDK. Nothing is sent anywhere: the start only logs what it would do. */
export function startAnalytics(config: AnalyticsConfig): void {
  Log.D(analyticsStartLine(config));
}
