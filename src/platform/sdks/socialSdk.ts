/**
 * The social SDK's advertiser-tracking switch. Only iOS has one (`socialSdk.ios.ts`); elsewhere the
 * call does nothing.
 */
export async function setAdvertiserTracking(_enabled: boolean): Promise<void> {}
