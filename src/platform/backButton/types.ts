/** A handler returns true when it handled the press; false lets the system's default apply. */
export type BackHandlerFn = () => boolean;
