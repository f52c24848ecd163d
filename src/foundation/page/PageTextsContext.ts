import { createContext, useContext } from 'react';

/**
 * The texts of the nearest localization scope, handed to every page as `S`. The foundation knows
 * nothing of the texts' shape: the app provides its texts object here and names, once, what pages
 * read outside any scope (`setTextsOutsideScope`).
 */
export const PageTextsContext = createContext<object | null>(null);

const NO_TEXTS: object = Object.freeze({});
let textsOutsideScope: () => object = () => NO_TEXTS;

/** Names the texts that pages drawn outside any localization scope receive. */
export function setTextsOutsideScope(texts: () => object): void {
  textsOutsideScope = texts;
}

/** The texts of the scope around the caller, or the ones named for outside a scope. */
export function usePageTexts<L extends object>(): L {
  // The app provides one texts type through this context; the page states name it as `L`.
  return (useContext(PageTextsContext) ?? textsOutsideScope()) as L;
}
