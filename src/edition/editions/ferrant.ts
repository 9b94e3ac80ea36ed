import type { SettingsValues } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';

/** Sample client edition with the red branded theme and its own fonts. */
export default (_settings: SettingsValues): EditionConfig => ({
  app: { title: 'Ferrant', credits: 'Points', code: 'ferrant', package: 'com.ferrant.android', version: '2.3.0' },
  services: { ganalytics: 'UA-51920044-2', pushwoosh: '7D1E0-3A9C2', gproject: '530918274461' },
  features: {
    catalogs: [
      { title: 'Main.tabs.apps', feature: 'app', id: 1, comingSoon: false },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ],
    collectAccounts: false,
    shopping: true,
    chat: true,
    chatTab: true,
    wiki: true,
    emailSupport: { enabled: true, data: 'care@ferrant.example' },
    phoneSupport: { enabled: true, data: '+1 555 010 3377' },
  },
  brand: {
    // The brand's red #EA232D, a shade darker so that white text on it reads at 4.5:1.
    primary: '#DE212B',
    primaryTrans: 'rgba(234, 35, 45, .15)',
    accent: '#FFFFFF',
    screens: 'light',
    // Slate: reads on white and on the list blocks' grey band.
    muted: '#3D454A',
    statusBar: { background: '#B3121B', content: 'light' },
    fonts: { thin: 'nexa_light', light: 'nexa_light', regular: 'nexa_light', bold: 'nexa_bold' },
    pictures: { word: 'FERRANT', background: '#ffffff', text: '#EA232D', headerLogo: 'logo2', logoMark: true },
  },
});
