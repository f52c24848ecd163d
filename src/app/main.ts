import { DatabaseHelper } from './history/DatabaseHelper';
import { AppInit } from './init/AppInit';

export function main(): void {
  // The history database takes a good part of a second to open in a browser: it opens while the
  // first frame is made rather than once the history tab is created.
  DatabaseHelper.instance.openEarly();
  AppInit.run();
}
