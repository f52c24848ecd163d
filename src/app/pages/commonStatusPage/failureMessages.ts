import { serviceMessageOf } from './statusPageRules';

/** The language the service writes its messages in. */
export const SERVICE_LANGUAGE = 'en';

/** The app's own texts for the causes the service names by their code. */
export interface FailureTexts {
  fail_no_face: string;
  fail_busy: string;
  fail_task_unknown: string;
  fail_photo_too_large: string;
  fail_conversion: string;
  fail_refused: string;
  photo_unreadable: string;
}

/** The envelope codes of the service's refusals, and the app's text for each. */
const CAUSES: Readonly<Record<number, keyof FailureTexts>> = {
  404: 'fail_task_unknown',
  413: 'fail_photo_too_large',
  415: 'photo_unreadable',
  422: 'fail_no_face',
  500: 'fail_conversion',
  503: 'fail_busy',
};

/**
 * The cause of a failed request as the user reads it, or null when no reply came (the failure
 * page then shows its connection texts). The service's own message is shown where the app speaks
 * the service's language; in any other language the app's text for the code, and for a code it
 * does not know, its text for a refused request: a message the user cannot read says nothing.
 */
export function failureMessageOf(
  code: number | undefined,
  message: string | undefined,
  appLanguage: string,
  texts: FailureTexts,
): string | null {
  const serviceMessage = serviceMessageOf(code, message);
  if (serviceMessage === null || appLanguage === SERVICE_LANGUAGE) return serviceMessage;
  const cause = code === undefined ? undefined : CAUSES[code];
  return texts[cause ?? 'fail_refused'];
}
