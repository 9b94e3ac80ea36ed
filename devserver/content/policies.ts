/** The maker's legal documents, as plain paragraphs per page. */
export const policies: Record<string, { title: string; sections: [string, string][] }> = {
  'terms.html': {
    title: 'Terms of Use',
    sections: [
      ['Using the app', 'The app comes with your phone. You may use it to browse the catalog, install recommended apps, shop for accessories and get support. Please do not misuse it or try to get rewards you have not earned.'],
      ['Your account', 'You sign in with an e-mail address and a password. Keep your password to yourself; you are responsible for what happens with your account.'],
      ['Credits', 'Credits are earned by installing apps from the catalog, by codes and by purchase. They have no cash value, cannot be transferred and expire when an account is closed.'],
      ['Orders', 'Goods are shipped to the address you choose. You can return unused goods within 30 days of delivery.'],
      ['Changes', 'We may change these terms. We will tell you in the app before a change applies to you.'],
    ],
  },
  'privacy.html': {
    title: 'Privacy Policy',
    sections: [
      ['What we collect', 'Your e-mail address, your phone model and system version, the orders you place and the messages you send to support.'],
      ['Why', 'To run your account, deliver orders, credit your rewards and answer your questions.'],
      ['Sharing', 'We share your delivery address with the carrier of your order and nothing with advertisers.'],
      ['Your choices', 'You can ask support for a copy of your data or for your account to be deleted at any time.'],
    ],
  },
  'data_combination.html': {
    title: 'Data Use Policy',
    sections: [
      ['Installed apps', 'With your consent the app reads the list of apps installed on your phone, so that installs from the catalog can be confirmed and rewarded.'],
      ['Combining data', 'We combine that list with your account only to credit rewards and to recommend apps you do not have yet.'],
      ['Withdrawing consent', 'You can withdraw your consent in the app. Installs are then no longer confirmed automatically.'],
    ],
  },
};
