import type { SettingsValues } from '../buildSettings';
import type { EditionConfig } from '../editionTypes';

/** The demonstration edition for iOS. */
export default (settings: SettingsValues): EditionConfig => ({
  app: {
    title: 'Demo App',
    credits: 'Tokens',
    code: 'dashboard_demo',
    package: 'com.dashboard_demo.android',
    version: '1.0.0',
  },
  services: {
    ganalytics: 'filler',
    pushwoosh: '',
    gproject: 'filler',
    onesignal: '',
  },
  features: {
    catalogs: [
      { title: 'Apps', feature: 'app', id: 1 },
      { title: 'Shopping', feature: 'physical', id: 2, comingSoon: false },
    ],
    collectAccounts: false,
    headerLogoLocation: 'left',
    search: false,
    shopping: true,
    'home-inventory': false,
    chat: true,
    emailSupport: { enabled: true, data: 'support@dashboard-demo.example' },
    phoneSupport: { enabled: true, data: '+1 555 010 2030' },
  },
  menus: {
    support: [
      {
        title: 'Get In Touch',
        id: 1,
        contents: [
          { title: 'Live Chat', link: 'support/chat', icon: 'chat' },
          { title: 'Video Help Center', link: 'wiki', icon: 'help', data: { id: 8 } },
          { title: 'FAQs', route: settings.faqAddress, icon: 'question-answer' },
          { title: 'Call Support', link: 'support/call', icon: 'phone' },
          { title: 'Email Support', link: 'support/email', icon: 'email' },
        ],
      },
    ],
  },
  brand: {
    primary: '#6D5CE8',
    accent: '#B7AEF5',
    screens: 'dark',
    muted: '#C9C4EE',
    statusBar: { background: '#221d52', content: 'light' },
    pictures: { word: 'Demo App', background: '#221d52', text: '#ffffff', headerLogo: 'logo' },
  },
});
