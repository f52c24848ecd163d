/*
 * Checks the confirm label chosen for each stored language; `de` and `ko` show the fallback to
 * English.
 */
import { pickerTextsFor } from './pickerTexts';

describe('picker texts', () => {
  it.each([
    ['zh', '完成'],
    ['ja', '完了'],
    ['fr', 'Terminé'],
    ['en', 'Done'],
    ['de', 'Done'],
    ['ko', 'Done'],
  ])('the stored language %s gives "%s"', (language, confirm) => {
    expect(pickerTextsFor(language).confirm).toBe(confirm);
  });
});
