import type { SettingsValues } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';

/** Sample client edition that sells for money (card checkout); its buyback quotes carry no credits name. */
export default (_settings: SettingsValues): EditionConfig => ({
  app: { title: 'Kivo', credits: 'Coins', code: 'kivo', package: 'com.kivo.android', version: '3.0.1' },
  services: { ganalytics: 'UA-73310925-3', pushwoosh: '9A4C7-1E2F8', gproject: '864410927733' },
  features: {
    catalogs: [
      { title: 'Apps', feature: 'app', id: 1, comingSoon: false },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ],
    collectAccounts: false,
    buybacks: true,
    shopping: true,
    paymentMode: 'money',
    'home-inventory': true,
    chat: true,
    emailSupport: { enabled: true, data: 'support@kivo.example' },
    phoneSupport: { enabled: true, data: '+1 555 010 5566' },
  },
  brand: {
    // The brand's orange #ff9f1c, burnt so that white text on it reads at 4.5:1.
    primary: '#B85000',
    accent: '#ffc979',
    screens: 'dark',
    muted: '#E8D5C8',
    statusBar: { background: '#3a1f12', content: 'light' },
    pictures: { word: 'kivo', background: '#3a1f12', text: '#ffffff' },
  },
});
