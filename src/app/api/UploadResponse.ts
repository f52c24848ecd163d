/*
 * Decodes the upload reply from parsed JSON and writes it back, leaving the inner data to its own
 * class.
 */
import { UploadData } from './UploadData';
import { asObject, optionalInt, optionalString, requireObject, type JsonObject } from './replyFields';

/** The "/Upload" reply: the envelope and its UploadData. */
export class UploadResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: UploadData,
  ) {}

  static fromJson(value: unknown): UploadResponse {
    // Only the envelope's `data` is required; a missing code or msg becomes undefined, but one of
    // the wrong type is an error.
    const json = asObject(value, 'reply');
    return new UploadResponse(
      optionalInt(json, 'code'),
      optionalString(json, 'msg'),
      UploadData.fromJson(requireObject(json, 'data')),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}
