import type { AttributionConfig } from './attribution.types';

export type { AttributionConfig, AttributionEvent, AttributionFailure } from './attribution.types';

/** No attribution SDK runs in a browser. */
export function startAttribution(_config: AttributionConfig): void {}

/**
 * Browsers have no tracking-authorization prompt (the tracking-transparency module cannot even
 * load there); they answer authorized (3), as that module documents for the web.
 */
export async function requestTrackingAuthorization(): Promise<number> {
  return 3;
}
