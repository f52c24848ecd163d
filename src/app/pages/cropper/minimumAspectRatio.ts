/**
 * The narrowest crop (width over height) the crop page allows; null for none. iOS has its own
 * (minimumAspectRatio.ios.ts).
 */
export const MINIMUM_ASPECT_RATIO: number | null = null;
