/**
 * Locale-name forms used to find a message table: a name is tried as given, then canonical, then
 * short, then as "fallback".
 */

/** "C" becomes "en_ISO"; "en-us" becomes "en_US"; "zh_Hant" and names shorter than 5 stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name.charAt(2);
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The first two characters lower-cased ("zh_CN" gives "zh"); shorter names stay as they are. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that `exists`
 * accepts; `onFailure(name)` when none is accepted.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const candidates = [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
  return candidates.find((candidate) => exists(candidate)) ?? onFailure(name);
}
