import { createContext, useContext } from 'react';

/**
 * Whether the page around a component is the one on screen. A tab pager keeps
 * every page mounted and hides all but one; work that only a visible page
 * needs (sockets, polling) asks this instead of running while hidden.
 */
export const PageShownContext = createContext(true);

export const usePageShown = (): boolean => useContext(PageShownContext);
