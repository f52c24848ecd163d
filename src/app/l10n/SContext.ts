import { useContext, type Context } from 'react';

import { PageTextsContext } from '@foundation/page/PageTextsContext';
import { S } from './S';

/**
 * The localization scope: the `S` of the last completed load for the tree below the provider. It is
 * the page base's texts context, so every page's `this.S` reads it.
 */
export const SContext = PageTextsContext as Context<S | null>;

/** `S.of` for function components; class components read `SContext` as their `contextType`. */
export function useS(): S {
  return S.of(useContext(SContext));
}
