import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { getPackageName } from '@platform/device/appInfo';

const UUID_KEY = 'mineUUID';
const LANGUAGE_KEY = 'language';

/** The application's preference keys. The store is open before any page runs. */
export class ProSPUtils {
  static getUUID(): string {
    return SharedPreferencesBaseUtils.instance.getString(UUID_KEY);
  }

  /** Stores the device identity: `deviceId`, "_" and the last segment of the package identifier. */
  static async saveUUID(deviceId: string | null | undefined): Promise<boolean> {
    if (deviceId === null || deviceId === undefined)
      throw new Error('the platform gave no device identifier');
    const packageName = getPackageName() ?? '';
    const segment = packageName.split('.').pop() ?? '';
    return SharedPreferencesBaseUtils.instance.putString(UUID_KEY, `${deviceId}_${segment}`);
  }

  /** Not waited for. A device without a locale clears the key, so the default "en" applies. */
  static saveSystemLanguage(code: string | null | undefined): void {
    const prefs = SharedPreferencesBaseUtils.instance;
    void (code === null || code === undefined
      ? prefs.remove(LANGUAGE_KEY)
      : prefs.putString(LANGUAGE_KEY, code));
  }

  static getSystemLanguage(): string {
    return SharedPreferencesBaseUtils.instance.getString(LANGUAGE_KEY, { defValue: 'en' });
  }
}
