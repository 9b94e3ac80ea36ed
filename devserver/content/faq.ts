/** The maker's frequently asked questions, grouped by topic, as plain question and answer texts. */
export const faq: { title: string; topics: { heading: string; entries: [string, string][] }[] } = {
  title: 'Frequently Asked Questions',
  topics: [
    {
      heading: 'Credits',
      entries: [
        ['How do I earn credits?', 'Install the recommended apps from the catalog, redeem a gift card or a friend\'s referral code, or buy a pack of credits in the app.'],
        ['When do the credits for an install arrive?', 'Once the app store reports the install, usually as soon as you come back to the app. Each app pays once per phone.'],
        ['Do credits expire?', 'Credits have no cash value and stay on your account until it is closed.'],
      ],
    },
    {
      heading: 'Orders and shipping',
      entries: [
        ['Where do I find my orders?', 'Every order, with its shipping address and tracking number, is listed under My Orders.'],
        ['How long does shipping take?', 'Most orders arrive within 1 to 7 days. The tracking number shows once the order has shipped.'],
        ['Can I return a good?', 'Unused goods can be returned within 30 days of delivery. Contact support with your order ID.'],
      ],
    },
    {
      heading: 'Device buyback',
      entries: [
        ['How does the buyback work?', 'Pick your old device and its condition to see the quote, then choose an address: we ship you an envelope, you drop the device in and send it back.'],
        ['Why is there no quote for my device?', 'Some models or conditions are not bought. The app then tells you that the device is not bought.'],
      ],
    },
    {
      heading: 'Account',
      entries: [
        ['I forgot my password.', 'Contact support by e-mail from the address you signed up with, and we will help you back into your account.'],
        ['How do I reach a person?', 'Use live chat, e-mail or call support from the Support menu during business hours.'],
      ],
    },
  ],
};
