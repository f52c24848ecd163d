import { getDeviceId } from '@platform/device/deviceId';
import { FONT_FAMILY_PREFIX } from '@platform/fonts/fontFamilyPrefix';
import { ProSPUtils } from './ProSPUtils';

export class CommonUtils {
  /** Makes the device identity from the platform's device identifier and stores it. */
  static async handleUUID(): Promise<boolean> {
    return ProSPUtils.saveUUID(await getDeviceId());
  }

  /** "Montserrat_" on Android, "SF_" elsewhere, then "Bold" or "Regular". */
  static getFontFamily(isBold: boolean): string {
    return `${FONT_FAMILY_PREFIX}${isBold ? 'Bold' : 'Regular'}`;
  }
}
