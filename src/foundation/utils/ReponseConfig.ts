/** Names of the keys of the service's reply envelope. */
export class ReponseConfig {
  msgKey: string;
  codeKey: string;

  constructor({ msgKey = 'msg', codeKey = 'code' }: { msgKey?: string; codeKey?: string } = {}) {
    this.msgKey = msgKey;
    this.codeKey = codeKey;
  }
}
