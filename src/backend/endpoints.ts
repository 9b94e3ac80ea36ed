import { DEBUG_API } from '../edition/config';
import { settings } from '../edition/settings';

export interface Endpoints {
  APIRoot: string;
  APIUploadRoot: string;
  WSAPIRoot: string;
}

/**
 * Development builds talk plain http/ws to the development server (port 3000
 * unless the build names another); others https/wss to the backend host.
 */
export function endpointsFor(debugApi: boolean, hosts: { backendHost: string; devHost: string; devPort?: string }): Endpoints {
  const host = debugApi ? `${hosts.devHost}:${hosts.devPort ?? '3000'}` : hosts.backendHost;
  const http = debugApi ? 'http' : 'https';
  const ws = debugApi ? 'ws' : 'wss';
  return {
    APIRoot: `${http}://${host}/api`,
    APIUploadRoot: `${http}://${host}/upload`,
    WSAPIRoot: `${ws}://${host}/ws/chat`,
  };
}

/** The three addresses of this build, fixed when the module loads. */
export const endpoints: Endpoints = endpointsFor(DEBUG_API, settings);

/** Tests only: point the client at a local server. */
export function setEndpointsForTests(next: Endpoints): void {
  Object.assign(endpoints, next);
}
