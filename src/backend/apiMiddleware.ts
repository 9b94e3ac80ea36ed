import type { Middleware } from 'redux';

/** Hands backend actions to the request client. Placeholder: passes everything on. */
export const apiMiddleware: Middleware = () => (next) => (action) => next(action);
