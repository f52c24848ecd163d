import { asObject, optionalInt, optionalString, type JsonObject } from './replyFields';

/** Data of the "/Upload" reply: the task code (text) of the new conversion task. */
export class UploadData {
  constructor(
    readonly code: string | undefined,
    readonly type: number | undefined,
  ) {}

  static fromJson(value: unknown): UploadData {
    const json = asObject(value, 'data');
    return new UploadData(optionalString(json, 'code'), optionalInt(json, 'type'));
  }

  toJson(): JsonObject {
    return { code: this.code, type: this.type };
  }
}
