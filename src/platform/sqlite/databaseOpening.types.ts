import type { Implements } from '../implements';

/** When the history database may open: at once on phones (databaseOpening.ts), later on the web (databaseOpening.web.ts). */
export interface DatabaseOpeningModule {
  whenDatabaseMayOpen(): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  DatabaseOpeningModule,
  [typeof import('./databaseOpening'), typeof import('./databaseOpening.web')]
>;
