import { createContext, useContext } from 'react';

import { S } from './S';

/** The localization scope: the `S` of the last completed load for the tree below the provider. */
export const SContext = createContext<S | null>(null);

/** `S.of` for function components; class components read `SContext` as their `contextType`. */
export function useS(): S {
  return S.of(useContext(SContext));
}
