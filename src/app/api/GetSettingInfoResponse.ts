/*
 * Decodes the settings reply from parsed JSON and writes it back, leaving the inner data to its
 * own class.
 */
import { GetSettingInfoData } from './GetSettingInfoData';
import { asObject, optionalInt, optionalString, requireObject, type JsonObject } from './replyFields';

/** The "/GetSettingInfo" reply: the envelope and its GetSettingInfoData. */
export class GetSettingInfoResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: GetSettingInfoData,
  ) {}

  static fromJson(value: unknown): GetSettingInfoResponse {
    // A value that is no object, such as an array, fails under the name "reply"; a missing code or
    // msg is accepted, missing data is not.
    const json = asObject(value, 'reply');
    return new GetSettingInfoResponse(
      optionalInt(json, 'code'),
      optionalString(json, 'msg'),
      GetSettingInfoData.fromJson(requireObject(json, 'data')),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}
