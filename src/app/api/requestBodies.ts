/** The conversion kind: the only one the app asks for. */
export const CONVERT_TYPE = 11;

export interface UploadBody {
  base64Image: string;
  type: number;
  username: string;
}

export interface CheckStatusBody {
  code: string;
  type: number;
  gender: string;
  username: string;
  isApp: number;
  isAvatar?: string;
}

/** "/Upload": the whole compressed JPEG as standard base64, the kind and the device identity. */
export function buildUploadBody(base64Image: string, username: string): UploadBody {
  return { base64Image, type: CONVERT_TYPE, username };
}

/**
 * "/CheckStatus": avatar styles add "isAvatar". The avatar test is case-insensitive, the 3D test is
 * not, so "3DAvatar" asks for "3dCartoon" and "avatar" for "cartoon".
 */
export function buildCheckStatusBody(taskCode: string, styleWord: string, username: string): CheckStatusBody {
  const body: CheckStatusBody = { code: taskCode, type: CONVERT_TYPE, gender: styleWord, username, isApp: 1 };
  if (styleWord.toLowerCase().includes('avatar')) {
    body.isAvatar = styleWord.includes('3D') ? '3dCartoon' : 'cartoon';
  }
  return body;
}

/** "/GetSettingInfo" carries no fields. */
export function buildGetSettingInfoBody(): Record<string, never> {
  return {};
}
