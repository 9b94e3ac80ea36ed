import type { SettingsValues } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';

/** Sample client edition that shares the branded header and checkbox with ferrant. */
export default (_settings: SettingsValues): EditionConfig => ({
  app: { title: 'Ombrel', credits: 'Stars', code: 'ombrel', package: 'com.ombrel.android', version: '1.4.2' },
  services: { ganalytics: 'UA-60218831-1', pushwoosh: '2B8F4-6C0D1', gproject: '702281934150' },
  features: {
    catalogs: [
      { title: 'Apps', feature: 'app', id: 1, comingSoon: false },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ],
    collectAccounts: false,
    headerLogoLocation: 'right',
    buybacks: true,
    docsTab: true,
    homeFiles: true,
    emailSupport: { enabled: true, data: 'hello@ombrel.example' },
    phoneSupport: { enabled: true, data: '+1 555 010 6688' },
  },
  brand: {
    // The brand's green #78d64a, darkened so that white labels on it read at 4.5:1.
    primary: '#48802C',
    primaryTrans: 'rgba(44, 62, 80, 0.15)',
    accent: '#E6F5DC',
    screens: 'light',
    muted: '#3D454A',
    statusBar: { background: '#36651F', content: 'light' },
    pictures: { word: 'ombrel', background: '#fbfdf9', text: '#2f6b18' },
    // Ombrel's phones with iOS wear the default look.
    systems: ['android'],
  },
});
