/** One language's message table: its locale name and its texts by message key. */
export class MessageLookup {
  private table: Readonly<Record<string, string>> | null = null;

  constructor(
    readonly localeName: string,
    private readonly build: () => Readonly<Record<string, string>>,
  ) {}

  /** The texts by message key; the map is built on first use. */
  get messages(): Readonly<Record<string, string>> {
    this.table ??= Object.freeze(this.build());
    return this.table;
  }

  /** The table's text for `key`, or undefined when the table has none. */
  lookupMessage(key: string): string | undefined {
    const texts = this.messages;
    return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
  }
}
