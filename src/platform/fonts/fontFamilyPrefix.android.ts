/** Prefix of the packaged font families' names on Android. */
export const FONT_FAMILY_PREFIX = 'Montserrat_';
