import { Log } from '@foundation/log/Log';

/**
 * Tells the social SDK whether it may track advertising. No social SDK is bundled, so the switch is
 * logged and goes nowhere; its answer is never used.
 */
export async function setAdvertiserTracking(enabled: boolean): Promise<void> {
  Log.D(`social SDK: advertiser tracking ${enabled ? 'enabled' : 'disabled'} (no social SDK bundled)`);
}
