import type { ExposeOnPage } from './types';

/** Phones have no page to inspect: nothing is exposed. */
export const exposeOnPage: ExposeOnPage = () => undefined;
