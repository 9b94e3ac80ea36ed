import type { Middleware } from 'redux';

/** Stands in for the backend middleware: keeps every backend action (requests and socket control) and answers none. */
export const backendActions: Record<string, any>[] = [];

const BACKEND = new Set(['CALL_API', 'OPEN_SOCKET', 'CLOSE_SOCKET', 'SEND_SOCKET', 'UPLOAD_FILES']);

export const recordingApiMiddleware: Middleware = () => (next) => (action: any) => {
  if (BACKEND.has(action?.type)) {
    backendActions.push(action);
    return undefined;
  }
  return next(action);
};

export const count = (type: string, kind?: string) =>
  backendActions.filter((action) => action.type === type && (kind === undefined || `${action.requestData?.action}/${action.requestData?.type}` === kind)).length;

export function clearBackendActions(): void {
  backendActions.length = 0;
}
