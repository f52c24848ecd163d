import { CompositeMessageLookup } from './CompositeMessageLookup';

/** Process-wide localization state: the registered tables and the current locale name. */
let messageLookup: CompositeMessageLookup | null = null;
let currentLocaleName: string | null = null;

/** The message lookup, or null before the first table is registered. */
export function getMessageLookup(): CompositeMessageLookup | null {
  return messageLookup;
}

export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/** The locale name set by the last completed load; null before the first. */
export function getCurrentLocaleName(): string | null {
  return currentLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/** The current language's text for `key`, or `englishText` when no registered table has it. */
export function lookupMessage(key: string, englishText: string): string {
  return messageLookup?.lookupMessage(key, currentLocaleName) ?? englishText;
}
