/**
 * When the history database may start opening without being asked for. Phones open it at launch:
 * their SQLite is native, and nothing that start-up waits for is downloaded beside it.
 */
export function whenDatabaseMayOpen(): Promise<void> {
  return Promise.resolve();
}
