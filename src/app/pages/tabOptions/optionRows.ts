import type { S } from '@app/l10n/S';

/** One row of the options list, as a string-keyed map. */
export interface OptionRow {
  title: string;
  rightTitle: string;
  /** 1 for the "Suggestion" rows, 2 for the "Contact" rows; with the row's position it selects the action. */
  section: 1 | 2;
  /** Always empty; no view reads it. */
  img: string;
}

export type OptionSections = { Suggestion: OptionRow[]; Contact: OptionRow[] };

export interface ContactValues {
  supportMail: string;
  socialAccount: string;
}

/** The section map, with the titles of the texts current when it is built. */
export function buildOptionSections(texts: S, { supportMail, socialAccount }: ContactValues): OptionSections {
  const row = (title: string, section: 1 | 2, rightTitle = ''): OptionRow => ({
    title,
    rightTitle,
    section,
    img: '',
  });
  return {
    Suggestion: [row(texts.Feedback, 1), row(texts.Rateforus, 1), row(texts.Sharetoyourfriends, 1)],
    Contact: [row(texts.Email, 2, supportMail), row(texts.twitter, 2, socialAccount)],
  };
}

/** What a tap on a row does. */
export type OptionAction = 'mail' | 'rateUs' | 'share' | 'nothing';

/** The action of the row at `position` of its section `section`. */
export function optionAction(position: number, section: number): OptionAction {
  if (section === 1) return position === 0 ? 'mail' : position === 1 ? 'rateUs' : 'share';
  if (section === 2) return position === 0 ? 'mail' : 'nothing';
  return 'nothing';
}

/** The text share of "SHARE YOUR EXPERIENCE". */
export function appShare(webPageUrl: string) {
  return { title: 'Quillora', text: webPageUrl, mimeType: 'text/plain' } as const;
}
