import type { Implements } from '../implements';

/** The mail composer: mail.ts on phones, mail.web.ts in a browser. */
export interface MailModule {
  /** Opens a new mail to `address`; a failure is only logged. */
  openMailTo(address: string): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<MailModule, [typeof import('./mail'), typeof import('./mail.web')]>;
