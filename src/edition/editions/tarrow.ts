import type { SettingsValues } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';

/** The client edition for Android. */
export default (_settings: SettingsValues): EditionConfig => ({
  app: {
    title: 'Tarrow',
    credits: 'Tokens',
    code: 'tarrow',
    package: 'com.tarrow.android',
    version: '1.17.0',
  },
  services: {
    ganalytics: 'UA-48213377-4',
    pushwoosh: '5C2A1-9E0B4',
    gproject: '418235906617',
  },
  features: {
    catalogs: [
      { title: 'Apps', feature: 'app', id: 1, comingSoon: false },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ],
    collectAccounts: false,
    // The phone's Quick Start Guide sends its owner to the app for a chat, an e-mail or a call.
    wiki: true,
    chat: true,
    emailSupport: { enabled: true, data: 'help@tarrow.example' },
    phoneSupport: { enabled: true, data: '+1 555 010 4477' },
  },
  brand: {
    // Material teal 500 is the brand's hue; its 700 shade carries white text at 5.3:1.
    primary: '#00796B',
    primaryTrans: 'rgba(0, 150, 136, 0.15)',
    accent: '#80CBC4',
    screens: 'dark',
    muted: '#BDC3C7',
    statusBar: { background: '#00695C', content: 'light' },
    pictures: { word: 'Tarrow', background: '#0d3640', text: '#ffffff' },
  },
});
