/*
 * Decodes the settings data from JSON and back; a missing flag stays undefined, so it remains
 * distinct from 0.
 */
import { asObject, optionalInt, type JsonObject } from './replyFields';

/** Data of the "/GetSettingInfo" reply. */
export class GetSettingInfoData {
  constructor(readonly isMaintain: number | undefined) {}

  static fromJson(value: unknown): GetSettingInfoData {
    return new GetSettingInfoData(optionalInt(asObject(value, 'data'), 'isMaintain'));
  }

  toJson(): JsonObject {
    return { isMaintain: this.isMaintain };
  }
}
