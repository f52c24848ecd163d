import { createContext } from 'react';

import type { Listenable } from '../utils/Listenable';

/** The shared observable objects of the application, by name. */
export type SharedStateMap = Readonly<Record<string, Listenable>>;

/** Provided by the application's shared-state container; pages redraw when any member notifies. */
export const SharedStateContext = createContext<SharedStateMap>({});
