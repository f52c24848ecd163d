/** Prefix of the packaged font families' names on iOS and the web. */
export const FONT_FAMILY_PREFIX = 'SF_';
