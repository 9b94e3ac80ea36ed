import { t } from '../translations';

/** Spoken names of the header's icon buttons, in the phone's language. */
export const headerLabels = {
  get back() {
    return t('Header.back');
  },
  get search() {
    return t('Header.search');
  },
  cart: (count: number) => t(count === 1 ? 'Header.cart-one' : 'Header.cart', { count }),
  wallet: (credits: number | string, creditsName: string) => t('Header.wallet', { credits, creditsName }),
  home: (title: string) => t('Header.home', { title }),
};
