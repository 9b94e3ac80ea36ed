import type { Middleware } from 'redux';

export const START_PHONE_CALL = 'START_PHONE_CALL';

/** Starts phone calls for START_PHONE_CALL. Placeholder: passes everything on. */
export const phoneCallMiddleware: Middleware = () => (next) => (action) => next(action);
