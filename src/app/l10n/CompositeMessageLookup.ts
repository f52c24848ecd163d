import { canonicalizedLocale, verifiedLocale } from './localeNames';
import type { MessageLookup } from './MessageLookup';

/** The registered message tables of the process, by locale name. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** The names under which a table is registered, in registration order. */
  get localeNames(): string[] {
    return [...this.availableMessages.keys()];
  }

  tableFor(localeName: string): MessageLookup | undefined {
    return this.availableMessages.get(localeName);
  }

  /**
   * Registers the table that `findLocale` gives for the canonical form of `localeName`, under
   * both names. A name that is already registered is left alone.
   */
  addLocale(localeName: string, findLocale: (canonicalName: string) => MessageLookup | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (!table) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
  }

  /** The text for `key` in the table that serves `localeName`, or undefined when there is none. */
  lookupMessage(key: string, localeName: string | null): string | undefined {
    if (localeName === null) return undefined;
    const verified = verifiedLocale(
      localeName,
      (candidate) => this.localeExists(candidate),
      (name) => name,
    );
    return this.availableMessages.get(verified)?.lookupMessage(key);
  }
}
