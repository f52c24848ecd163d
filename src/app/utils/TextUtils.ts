export class TextUtils {
  /** True for an absent value or ""; a text of spaces is not empty. */
  static isEmpty(value: string | null | undefined): value is '' | null | undefined {
    return value === undefined || value === null || value === '';
  }
}
