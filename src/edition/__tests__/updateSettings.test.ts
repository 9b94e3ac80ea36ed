/*
 * Reads the update settings from small environments and checks when a build takes updates and what
 * line it prints about them. The address decides first: without it the rest is ignored, with it a
 * certificate is required, and the target is weighed last.
 */
import { describeUpdates, readUpdateSettings, updatesOn } from '../buildSettings';

describe('over-the-air update settings', () => {
  it('are off without an address, whatever else is set', () => {
    // The certificate given here comes back undefined, because the reader returns before looking
    // at it when there is no address.
    const updates = readUpdateSettings({ APP_UPDATES_CERTIFICATE: 'keys/updates.pem' });
    expect(updates).toEqual({ url: undefined, certificate: undefined, keyId: 'main' });
    expect(updatesOn(updates, 'android')).toBe(false);
    expect(describeUpdates(updates, 'android')).toBe('Over-the-air updates: off (no APP_UPDATES_URL set)');
  });

  it('with an address need the certificate, and name the setting when it is missing', () => {
    expect(() => readUpdateSettings({ APP_UPDATES_URL: 'https://updates.example/tarrow' })).toThrow(/^APP_UPDATES_CERTIFICATE: APP_UPDATES_URL is set/);
    // An empty certificate counts as a missing one.
    expect(() => readUpdateSettings({ APP_UPDATES_URL: 'https://updates.example/tarrow', APP_UPDATES_CERTIFICATE: '' })).toThrow(/APP_UPDATES_CERTIFICATE/);
  });

  // In turn: no scheme, a scheme other than http or https, no host, and a space inside. The
  // certificate is supplied, so the address is the only thing wrong.
  it.each(['updates.example', 'ftp://updates.example', 'https://', 'https://updates example'])('refuse the address %p', (url) => {
    expect(() => readUpdateSettings({ APP_UPDATES_URL: url, APP_UPDATES_CERTIFICATE: 'keys/updates.pem' })).toThrow(/^APP_UPDATES_URL: must be an http or https address/);
  });

  it('with both are on for an Android build and off for the others', () => {
    const updates = readUpdateSettings({ APP_UPDATES_URL: 'https://updates.example/tarrow', APP_UPDATES_CERTIFICATE: 'keys/updates.pem', APP_UPDATES_KEY_ID: 'k1' });
    expect(updates).toEqual({ url: 'https://updates.example/tarrow', certificate: 'keys/updates.pem', keyId: 'k1' });
    // The same settings serve all three targets; the address alone isn't enough, as only android
    // turns updates on.
    expect([updatesOn(updates, 'android'), updatesOn(updates, 'ios'), updatesOn(updates, 'web')]).toEqual([true, false, false]);
    expect(describeUpdates(updates, 'android')).toBe(
      'Over-the-air updates: on, from https://updates.example/tarrow, applied only when signed for keys/updates.pem (key "k1")',
    );
    expect(describeUpdates(updates, 'ios')).toBe('Over-the-air updates: off (the ios build takes none)');
  });
});
