/*
 * Checks the message tables against the English one and against the S getters, then the lookups
 * that find a table by locale name. English supplies the reference key list, so a key added to one
 * table, or to S, has to be added to the others as well. The last test inspects the process-wide
 * registry and needs it empty at its start, so no earlier test here may register a table.
 */
import { getMessageLookup } from './intlState';
import { messages as de } from './messages/messages_de';
import { messages as en } from './messages/messages_en';
import { messages as fr } from './messages/messages_fr';
import { messages as ja } from './messages/messages_ja';
import { messages as ko } from './messages/messages_ko';
import { messages as zhCN } from './messages/messages_zh_CN';
import { messages as zhHant } from './messages/messages_zh_Hant';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';
import { S } from './S';

const englishKeys = Object.keys(en.messages);

/**
 * Array.from walks whole code points, so a character outside the basic plane counts once.
 * Comparing numbers makes a no-break space (160) distinct from a plain one (32) in a failure
 * report.
 */
function codePoints(text: string): number[] {
  return Array.from(text, (character) => character.codePointAt(0) ?? -1);
}

function textOf(instance: S, key: string): unknown {
  return Reflect.get(instance, key);
}

describe('message tables', () => {
  it.each([de, fr, ja, ko, zhCN, zhHant])('$localeName holds exactly the English keys', (table) => {
    // Sorting makes the order of keys irrelevant; the shared list is copied first because sort
    // works in place.
    expect(Object.keys(table.messages).sort()).toEqual([...englishKeys].sort());
  });

  it('has one S getter per English key, answering the English text before any load', () => {
    const getters = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
    expect(getters.sort()).toEqual([...englishKeys].sort());
    for (const key of englishKeys) expect(textOf(S.current, key)).toBe(en.messages[key]);
  });

  it.each([
    ['fr', 'DelHistoryTip', "Voulez-vous supprimer tout l'historique des taskID\u00a0?"],
    ['fr', 'Feedback', "RETOUR D'INFORMATION"],
    ['fr', 'tab_2_name', '\u00c9chantillons'],
    ['de', 'Suggestion', 'VORSCHL\u00c4GE'],
    [
      'ja',
      'DelHistoryTip',
      '\u3059\u3079\u3066\u306etaskID\u5c65\u6b74\u3092\u524a\u9664\u3057\u307e\u3059\u304b\uff1f',
    ],
    ['zh_CN', 'fail_main_info', '\u62b1\u6b49\uff0c\u65e0\u6cd5\u8fde\u63a5\u5230\u670d\u52a1\u5668'],
    ['zh_Hant', 'tab_4_name', '\u9078\u9805'],
    [
      'ko',
      'processing_info',
      '\uc6b0\ub9ac\ub294 \ub2f9\uc2e0\uc758 \ub9cc\ud654 \uc774\ubbf8\uc9c0\ub97c \uadf8\ub9bd\ub2c8\ub2e4 ...',
    ],
  ])('%s.%s has the exact code points', (localeName, key, expected) => {
    expect(codePoints(_findExact(localeName)?.messages[key] ?? '')).toEqual(codePoints(expected));
  });

  it('uses a no-break space only before the French question mark', () => {
    const withNoBreak = [de, en, fr, ja, ko, zhCN, zhHant].flatMap((table) =>
      Object.entries(table.messages)
        .filter(([, text]) => /[\u00a0\u202f]/.test(text))
        .map(([key]) => `${table.localeName}.${key}`),
    );
    expect(withNoBreak).toEqual(['fr.DelHistoryTip']);
  });
});

describe('catalog registry', () => {
  it.each([
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['zh_Hant', 'zh_Hant'],
    ['zh', null],
    ['en_US', null],
    ['he', null],
  ])('_findExact(%s) gives %s', (name, expected) => {
    expect(_findExact(name)?.localeName ?? null).toBe(expected);
    expect(_messagesExistFor(name)).toBe(expected !== null);
  });

  // "de-at" passes through "de_AT" to "de", but "zh_TW" shortens to "zh", a name no table has, so
  // it finds nothing.
  it.each([
    ['en_US', 'en'],
    ['de-at', 'de'],
    ['zh_TW', null],
    ['zh-cn', 'zh_CN'],
    ['he', null],
  ])('_findGeneratedMessagesFor(%s) gives %s', (name, expected) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(expected);
  });

  it('registers a table once, under its verified and canonical names', async () => {
    // The unknown name must come first: it returns false before the registry is created, which the
    // null check depends on.
    expect(await initializeMessages('he')).toBe(false);
    expect(getMessageLookup()).toBeNull();
    expect(await initializeMessages('en')).toBe(true);
    expect(await initializeMessages('en')).toBe(true);
    expect(await initializeMessages('fr_CA')).toBe(true);
    // "fr_CA" is registered under "fr", and the second "en" adds no entry.
    expect(getMessageLookup()?.localeNames).toEqual(['en', 'fr']);
    expect(getMessageLookup()?.tableFor('en')).toBe(en);
  });
});
