import type { SettingsValues } from '../../src/edition/buildSettings';

/**
 * Catalog records keep this server's addresses as placeholders, filled in when
 * they are sent, so the same data works on any host and port:
 * {origin} this server, {campaign} the campaign-image prefix, {store} the app store.
 */
export function fillAddresses(text: string, origin: string, settings: SettingsValues): string {
  return text
    .replaceAll('{origin}', origin)
    .replaceAll('{campaign}', settings.campaignImagePrefix)
    .replaceAll('{store}', `http://${settings.appStoreHost}`);
}

export function storePageAddress(settings: SettingsValues, packageName: string): string {
  return `http://${settings.appStoreHost}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

const HOST_HEADER = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** The origin a client reached us at; a malformed Host header falls back to the listening address. */
export function requestOrigin(hostHeader: string | undefined, fallback: string): string {
  return hostHeader !== undefined && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : fallback;
}
