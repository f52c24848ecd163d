import type { Implements } from '../implements';

export interface TextShare {
  title: string;
  text: string;
  /** Media type of the text ("text/plain"); the share sheets of the phones take plain text anyway. */
  mimeType: string;
}

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The share sheet: share.ts on phones, share.web.ts in a browser. */
export interface ShareModule {
  /** Offers a text to share. Never rejects. */
  shareText(share: TextShare): Promise<ShareOutcome>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<ShareModule, [typeof import('./share'), typeof import('./share.web')]>;
