import { loadAsync, type FontSource } from 'expo-font';

/**
 * Registers packaged font files under family names with the view toolkit (expo-font: native
 * registration on phones, an @font-face rule on the web).
 */
export function registerFonts(families: Record<string, FontSource>): Promise<void> {
  return loadAsync(families);
}
