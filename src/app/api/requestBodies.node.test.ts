/*
 * Pins the exact fields that the three request builders send, by comparing serialized text where
 * key order matters and parsed fields elsewhere.
 */
import { buildCheckStatusBody, buildGetSettingInfoBody, buildUploadBody } from './requestBodies';

describe('request bodies', () => {
  it('puts the photo, kind 11 and the device identity into the Upload body, in that order', () => {
    const body = buildUploadBody('/9j/4AAQSkZJRg==', 'android-id_app');
    expect(JSON.stringify(body)).toBe(
      '{"base64Image":"/9j/4AAQSkZJRg==","type":11,"username":"android-id_app"}',
    );
  });

  // "3davatar" gives "cartoon" because the avatar test ignores case while the 3D test needs a
  // capital D.
  it.each([
    ['3DAvatar', '3dCartoon'],
    ['avatar', 'cartoon'],
    ['AVATAR', 'cartoon'],
    ['3davatar', 'cartoon'],
    ['male', undefined],
    ['female', undefined],
  ])('CheckStatus for style %s carries isAvatar %s', (style, isAvatar) => {
    const body = buildCheckStatusBody('task42', style, 'device_app');
    expect(body).toEqual({
      code: 'task42',
      type: 11,
      gender: style,
      username: 'device_app',
      isApp: 1,
      ...(isAvatar === undefined ? {} : { isAvatar }),
    });
    // toEqual treats a key set to undefined as absent, so the key's presence is checked
    // separately.
    expect('isAvatar' in body).toBe(isAvatar !== undefined);
    expect(Object.keys(body).slice(0, 5)).toEqual(['code', 'type', 'gender', 'username', 'isApp']);
  });

  it('sends GetSettingInfo as exactly the empty object', () => {
    expect(JSON.stringify(buildGetSettingInfoBody())).toBe('{}');
  });
});
