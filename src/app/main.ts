import { whenDatabaseMayOpen } from '@platform/sqlite/databaseOpening';
import { DatabaseHelper } from './history/DatabaseHelper';
import { AppInit } from './init/AppInit';

export function main(): void {
  // The history database takes a good part of a second to open in a browser: it opens while the
  // app starts rather than when the history tab first reads it, as soon as that holds up nothing
  // else start-up waits for.
  DatabaseHelper.instance.openEarly(whenDatabaseMayOpen());
  AppInit.run();
}
