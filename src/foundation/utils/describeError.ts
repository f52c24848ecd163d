/** The message of a thrown value, for logs and failure texts: an error's message, else the value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
