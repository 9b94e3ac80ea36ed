/*
 * Derives a phone build's names, version and picture paths from an edition, and checks how the
 * base address of a web export is normalised or refused.
 */
import { editions } from '../editions';
import { iosBundleIdentifier, phoneIdentity, readBaseUrl } from '../phoneIdentity';
import { readSettings } from '../buildSettings';

describe('phone identity', () => {
  it('names the build after the edition and points at its own pictures', () => {
    // The two identifiers differ in one character: the underscore of dashboard_demo becomes a
    // hyphen for iOS, whose bundle identifiers don't allow underscores. A package without one, as
    // below, passes unchanged.
    const identity = phoneIdentity(editions.dashboard_demo(readSettings({})), 'dashboard_demo');
    expect(identity).toEqual({
      name: 'Demo App',
      version: '1.0.0',
      androidPackage: 'com.dashboard_demo.android',
      iosBundleIdentifier: 'com.dashboard-demo.android',
      icon: './img/dashboard_demo/icon.png',
      adaptiveIcon: './img/dashboard_demo/adaptive-icon.png',
      splash: './img/dashboard_demo/splash.png',
    });
    expect(iosBundleIdentifier('com.tarrow.android')).toBe('com.tarrow.android');
  });

  // An absent, empty or bare "/" value all mean no base address; otherwise a final slash is
  // dropped.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['/', undefined],
    ['/e/kivo', '/e/kivo'],
    ['/e/kivo/', '/e/kivo'],
  ])('reads the base address %p as %p', (value, expected) => {
    expect(readBaseUrl(value)).toBe(expected);
  });

  it.each(['e/kivo', '/e/../x', '/e/kivo?x=1', 'http://elsewhere/e'])('refuses the base address %p', (value) => {
    expect(() => readBaseUrl(value)).toThrow(/APP_BASE_URL/);
  });
});
