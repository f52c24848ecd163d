/*
 * Runs the project's own Expo CLI to evaluate the app config under three settings of one
 * environment variable, then checks the application attributes of the resulting Android manifest.
 * Each case starts its own process, so no config state carries over between settings.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');

/** The Android main manifest's application attributes as the project's config produces them. */
async function applicationAttributes(setting: string | undefined): Promise<Record<string, string>> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_ANDROID_CLEARTEXT: setting };
  // Deletes the key so that the third case tests an absent variable, even when the parent
  // environment sets one.
  if (setting === undefined) delete env.EXPO_PUBLIC_ANDROID_CLEARTEXT;
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env, maxBuffer: 32 * 1024 * 1024 },
  );
  const config = JSON.parse(stdout) as {
    _internal: {
      modResults: { android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } } };
    };
  };
  return config._internal.modResults.android.manifest.manifest.application[0]!.$;
}

describe('Android cleartext build setting', () => {
  it.each<[string | undefined, string | undefined]>([
    ['1', 'true'],
    ['0', undefined],
    [undefined, undefined],
  ])(
    'EXPO_PUBLIC_ANDROID_CLEARTEXT=%p gives usesCleartextTraffic %p',
    async (setting, expected) => {
      const attributes = await applicationAttributes(setting);
      expect(attributes['android:name']).toBe('.MainApplication');
      // An expected undefined means the attribute is missing from the manifest, not that it reads
      // 'false'.
      expect(attributes['android:usesCleartextTraffic']).toBe(expected);
    },
    60_000,
  );
});
