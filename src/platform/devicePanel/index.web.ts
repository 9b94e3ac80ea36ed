import { DEVICE_PANEL } from '../../edition/config';
import { getOS } from '../os';

let started = false;

/**
 * The preview's device panel, loaded after the app's first frame so that it adds
 * nothing to the first chunk. Only where the browser plays a phone, and only in
 * exports that keep it (APP_DEVICE_PANEL).
 */
export function startDevicePanel(): void {
  if (started || !DEVICE_PANEL || getOS() === 'web' || typeof document === 'undefined') return;
  started = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      import('./DevicePanel')
        .then((panel) => panel.mountDevicePanel())
        .catch((error: unknown) => console.warn('The device panel did not load', error));
    }, 0);
  });
}
