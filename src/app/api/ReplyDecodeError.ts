/** A service reply that does not have the shape its reply class expects; `field` names the culprit. */
export class ReplyDecodeError extends Error {
  readonly field: string;

  constructor(field: string, problem: string) {
    super(`cannot decode reply field "${field}": ${problem}`);
    this.name = 'ReplyDecodeError';
    this.field = field;
  }
}
