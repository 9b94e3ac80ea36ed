/** Spoken names of the header's icon buttons. */
export const headerLabels = {
  back: 'Back',
  search: 'Search',
  cart: (count: number) => `Cart, ${count} ${count === 1 ? 'item' : 'items'}`,
  wallet: (credits: number | string, creditsName: string) => `Wallet, ${credits} ${creditsName}`,
};
