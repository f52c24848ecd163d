import type { AppBarStatus } from './AppBarStatus';
import type { SexSelectProvider } from './SexSelectProvider';

/** The shared state objects as pages see them (`this.sharedState` of a page state). */
export type AppStore = {
  appBarStatus: AppBarStatus;
  sexSelectProvider: SexSelectProvider;
};
