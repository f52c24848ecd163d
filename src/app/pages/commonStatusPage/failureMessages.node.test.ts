/*
 * Checks which text a failed request shows for a given code, message and app language. The German
 * table holds one distinct text per cause, so a wrong mapping shows up as a wrong string.
 */
import { NO_REPLY_CODE } from './statusPageRules';
import { failureMessageOf, type FailureTexts } from './failureMessages';

const GERMAN: FailureTexts = {
  fail_no_face: 'kein Gesicht',
  fail_busy: 'ausgelastet',
  fail_task_unknown: 'Auftrag unbekannt',
  fail_photo_too_large: 'zu groß',
  fail_conversion: 'Umwandlung fehlgeschlagen',
  fail_refused: 'Anfrage nicht angenommen',
  photo_unreadable: 'nicht lesbar',
};
/**
 * Passed in and expected back unchanged in English; in German the same input has to give way to
 * the table's text.
 */
const NO_FACE = 'No face was found in the photo. Please choose a clear, front-facing portrait.';

describe('the cause of a failure in the user language', () => {
  // Columns are code, message, app language and expected text. Codes 400 and undefined have no
  // cause of their own and fall to fail_refused, while the last three rows give null because that
  // check comes before the language check.
  it.each<[string, number | undefined, string | undefined, string, string | null]>([
    ['English: the service message as it came', 422, NO_FACE, 'en', NO_FACE],
    ['English, a code the app does not know: still the service message', 418, 'Teapot.', 'en', 'Teapot.'],
    ['German, no face', 422, NO_FACE, 'de', 'kein Gesicht'],
    ['German, busy', 503, 'The service is busy.', 'de', 'ausgelastet'],
    ['German, unknown task', 404, 'This task is unknown.', 'de', 'Auftrag unbekannt'],
    ['German, too large', 413, 'Too large.', 'de', 'zu groß'],
    ['German, not a picture', 415, 'Not a picture.', 'de', 'nicht lesbar'],
    ['German, conversion failed', 500, 'Failed.', 'de', 'Umwandlung fehlgeschlagen'],
    ['German, a code the app does not know', 400, 'The photo is missing.', 'de', 'Anfrage nicht angenommen'],
    ['German, no code at all', undefined, 'Something.', 'de', 'Anfrage nicht angenommen'],
    ['no reply: the connection texts', NO_REPLY_CODE, '服务异常', 'de', null],
    ['an empty message: the connection texts', 422, '  ', 'de', null],
    ['an empty message in English too', 422, '', 'en', null],
  ])('%s', (_case, code, message, language, shown) => {
    expect(failureMessageOf(code, message, language, GERMAN)).toBe(shown);
  });
});
