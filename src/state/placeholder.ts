import type { ThunkAction } from './types';

/** A start-up step whose feature has not landed yet: a function action that does nothing. */
export const placeholderStep = (): ThunkAction<undefined> => () => undefined;
