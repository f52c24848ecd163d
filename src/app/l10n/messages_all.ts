/*
 * Finds the message table that serves a locale name and registers it with the process-wide lookup.
 * A name first goes through verifiedLocale, and the form accepted there is then loaded and
 * registered. Registering does not make a language current: S.load does that afterwards.
 */
import { initializeInternalMessageLookup } from './intlState';
import { verifiedLocale } from './localeNames';
import type { MessageLookup } from './MessageLookup';
import { messages as messages_de } from './messages/messages_de';
import { messages as messages_en } from './messages/messages_en';
import { messages as messages_fr } from './messages/messages_fr';
import { messages as messages_ja } from './messages/messages_ja';
import { messages as messages_ko } from './messages/messages_ko';
import { messages as messages_zh_CN } from './messages/messages_zh_CN';
import { messages as messages_zh_Hant } from './messages/messages_zh_Hant';

type LibraryLoader = () => Promise<void>;

// Every table is built into the app, so loading one has nothing to wait for.
const loadedAtOnce: LibraryLoader = () => Promise.resolve();

/**
 * The keys decide which names initializeMessages accepts, so they have to match the locale names
 * of the tables below.
 */
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  de: loadedAtOnce,
  en: loadedAtOnce,
  fr: loadedAtOnce,
  ja: loadedAtOnce,
  ko: loadedAtOnce,
  zh_CN: loadedAtOnce,
  zh_Hant: loadedAtOnce,
});

const tables: ReadonlyMap<string, MessageLookup> = new Map(
  [messages_de, messages_en, messages_fr, messages_ja, messages_ko, messages_zh_CN, messages_zh_Hant].map(
    (table) => [table.localeName, table],
  ),
);

/** The table whose locale name is exactly `localeName`, or null. */
export function _findExact(localeName: string): MessageLookup | null {
  return tables.get(localeName) ?? null;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/**
 * For "en_US" the exact name fails and the short form "en" is found; "zh_TW" gives null because
 * there is no plain "zh" table.
 */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor, () => null);
  return actualLocale === null ? null : _findExact(actualLocale);
}

/**
 * Only own keys count, so an inherited name such as "toString" is not taken for a locale.
 */
function isDeferredLibrary(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, name);
}

/** Registers the table that serves `localeName`; completes with false when none fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, isDeferredLibrary, () => null);
  if (availableLocale === null) return false;
  await _deferredLibraries[availableLocale]?.();
  // The verified name is registered, not the requested one: "fr_CA" is added as "fr".
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
