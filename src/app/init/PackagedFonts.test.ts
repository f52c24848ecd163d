/*
 * Checks which font files are chosen, that they are passed to `expo-font` under their family
 * names, and that a failed registration does not stop the launch.
 */
import { loadAsync } from 'expo-font';

import { AssetRegistry } from '../assets/AssetRegistry';
import { PackagedFonts, packagedFontFiles } from './PackagedFonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

describe('PackagedFonts', () => {
  it('names the packaged file of each family this platform uses', () => {
    // The app project runs as iOS: the SF families.
    expect(packagedFontFiles()).toEqual({
      SF_Regular: 'assets/fonts/SF_Regular.ttf',
      SF_Bold: 'assets/fonts/SF_Bold.ttf',
    });
    // The comparison above covers just the path text; this catches a path the asset registry does
    // not know.
    for (const file of Object.values(packagedFontFiles())) expect(AssetRegistry.has(file)).toBe(true);
  });

  it('registers both families, and starts on without them when registration fails', async () => {
    await PackagedFonts.load();
    expect(loadAsync).toHaveBeenCalledWith({
      SF_Regular: AssetRegistry.source('assets/fonts/SF_Regular.ttf'),
      SF_Bold: AssetRegistry.source('assets/fonts/SF_Bold.ttf'),
    });

    // Rejects the next call alone. `load` must still resolve, because `DefaultApp.run` awaits it
    // before showing the application.
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('font file unreadable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(PackagedFonts.load()).resolves.toBeUndefined();
    expect(log.mock.calls.flat().join('\n')).toContain('fonts not registered: font file unreadable');
    log.mockRestore();
  });
});
