/*
 * Decodes the status reply from parsed JSON and writes it back, leaving the inner data to its own
 * class.
 */
import { CheckStatusData } from './CheckStatusData';
import { asObject, optionalInt, optionalString, requireObject, type JsonObject } from './replyFields';

/** The "/CheckStatus" reply: the envelope and its CheckStatusData. */
export class CheckStatusResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: CheckStatusData,
  ) {}

  static fromJson(value: unknown): CheckStatusResponse {
    // "reply" is the field name reported when the value is not an object; `data` must be present,
    // while code and msg may be missing.
    const json = asObject(value, 'reply');
    return new CheckStatusResponse(
      optionalInt(json, 'code'),
      optionalString(json, 'msg'),
      CheckStatusData.fromJson(requireObject(json, 'data')),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}
