import { asObject, optionalInt, optionalString, requireStringList, type JsonObject } from './replyFields';

/** Data of the "/CheckStatus" reply: the task's status and, once finished, its picture addresses. */
export class CheckStatusData {
  constructor(
    readonly downloadUrls: string[],
    readonly status: string | undefined,
    readonly type: number | undefined,
  ) {}

  static fromJson(value: unknown): CheckStatusData {
    const json = asObject(value, 'data');
    return new CheckStatusData(
      requireStringList(json, 'downloadUrls'),
      optionalString(json, 'status'),
      optionalInt(json, 'type'),
    );
  }

  toJson(): JsonObject {
    return { downloadUrls: [...this.downloadUrls], status: this.status, type: this.type };
  }
}
