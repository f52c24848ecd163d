import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { registerFonts } from '@platform/fonts/fonts';
import { AssetRegistry } from '../assets/AssetRegistry';
import { CommonUtils } from '../utils/CommonUtils';

/** The two families this platform's texts use, each in the packaged file of its own name. */
export function packagedFontFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const family of [CommonUtils.getFontFamily(false), CommonUtils.getFontFamily(true)]) {
    files[family] = `assets/fonts/${family}.ttf`;
  }
  return files;
}

export class PackagedFonts {
  /**
   * Registers the fonts before the first page draws. A font that cannot be registered leaves its
   * texts in the system font, which is no reason to keep the app from starting.
   */
  static async load(): Promise<void> {
    const sources = Object.fromEntries(
      Object.entries(packagedFontFiles()).map(([family, file]) => [family, AssetRegistry.source(file)]),
    );
    try {
      await registerFonts(sources);
    } catch (error) {
      Log.D(`fonts not registered: ${describeError(error)}`);
    }
  }
}
