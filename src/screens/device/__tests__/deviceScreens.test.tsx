/*
 * Renders the device screens inside a Provider over a recording store and checks what is drawn and
 * which navigations are dispatched. Each test picks an edition and preloaded state, and store
 * changes made after the render are wrapped in act so the screen has redrawn before the next
 * check. The edition is shared between tests, so it is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { useEdition } from '../../../testing/edition';
import { HomeScreen } from '../../catalog/HomeScreen';
import { BuyCreditsScreen } from '../BuyCreditsScreen';
import { MyDeviceScreen } from '../MyDeviceScreen';
import { PdfViewerScreen } from '../PdfViewerScreen';
import { ResourcesWithFiles } from '../ResourcesWithFiles';

// Replaces the PDF view with a plain text holding its path, so a test can tell which file the
// viewer was given.
jest.mock('../../../platform/pdfView', () => {
  // The mock call is hoisted above the imports, so the factory fetches react-native itself instead
  // of using an imported name.
  const { Text } = jest.requireActual('react-native');
  return { PdfView: ({ path, testID }: { path: string; testID?: string }) => <Text testID={testID}>{`pdf ${path}`}</Text> };
});

/**
 * Builds a stored file that passes the list's conditions: a .pdf key and a local path.
 * file('quick') is listed as "quick guide" and opens /docs/quick.pdf.
 */
const file = (name: string) => ({ key: `manuals/${name}.pdf`, localPath: `/docs/${name}.pdf`, metadata: { friendlyName: `${name} guide` } });

/**
 * The preloaded slices are spread last and replace whole slices: a test that passes user must give
 * the full user, not just the changed field.
 */
async function show(element: React.ReactElement, preloaded: Record<string, unknown> = {}) {
  const store = recordingStore({ user: { user: { id: 3, email: 'ann@example.com', credits: 0 } }, ...preloaded });
  await render(<Provider store={store.store}>{element}</Provider>);
  return store;
}
/**
 * Reduces the recorded actions to [route, data] pairs in dispatch order, leaving out other action
 * types.
 */
const navigations = (store: ReturnType<typeof recordingStore>) =>
  store.actions.filter((action) => action.type === 'NAVIGATE').map((action) => [action.route, action.data]);

afterEach(() => useEdition('tarrow'));

describe('MyDeviceScreen', () => {
  it('heads the page "My" and the title even when the title begins with My', async () => {
    // The title is changed on the config object itself after the edition is chosen, and before the
    // render, because the screen reads it while drawing.
    useEdition('tarrow').app.title = 'Mythos';
    await show(<MyDeviceScreen />);
    expect(screen.getByText('My Mythos')).toBeTruthy();
  });

  it('lists the credits entries', async () => {
    await show(<MyDeviceScreen />);
    expect(screen.getByText('My Tarrow')).toBeTruthy();
    // No files are stored, so the section must be absent altogether rather than drawn empty.
    expect(screen.queryByTestId('menu-section-files')).toBeNull();
    expect(screen.getByText('Tokens')).toBeTruthy();
    // getAllByRole throws when nothing matches, so a length of 1 shows that each entry is there
    // and not listed twice.
    expect(['Redeem A Code', 'Refer A Friend', 'Purchase Tokens'].map((title) => screen.getAllByRole('button', { name: title }).length)).toEqual([1, 1, 1]);
    // Its catalog of goods makes a shop: the orders and addresses are found here again.
    expect(['My Orders', 'My Address Book'].map((title) => screen.getAllByRole('button', { name: title }).length)).toEqual([1, 1]);
  });

  it('opens the account page', async () => {
    const store = await show(<MyDeviceScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'My Account' }));
    // The entry carries no data, so undefined is what reaches the action.
    expect(navigations(store)).toEqual([['account', undefined]]);
  });

  it('leads to the privacy page, where consents are given or withdrawn', async () => {
    const store = await show(<MyDeviceScreen />);
    expect(screen.getByTestId('menu-section-privacy')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Settings' }));
    expect(navigations(store)).toEqual([['account/privacy', undefined]]);
  });

  it('adds the Files section first when files arrive and opens a file in the viewer', async () => {
    const store = await show(<MyDeviceScreen />);
    await act(async () => {
      // Of the two completed files only the PDF may become a row; the photo has a local path but
      // no .pdf in its key.
      store.dispatch({ type: 'STORE_LOCAL_FILES', completedFiles: [file('quick'), { key: 'photo.png', localPath: '/docs/photo.png' }] });
    });
    // The matches come back in tree order, so this array checks that Files stands above Tokens and
    // not just that both exist.
    const labels = screen.getAllByText(/^(Files|Tokens)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Files', 'Tokens']);
    await fireEvent.press(screen.getByRole('button', { name: 'quick guide' }));
    expect(navigations(store)).toEqual([['pdf', { path: '/docs/quick.pdf' }]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Purchase Tokens' }));
    // The press on the file was recorded too, so only the last navigation is compared.
    expect(navigations(store).at(-1)).toEqual(['buy', undefined]);
  });

  it('draws the shopping section of the iOS edition without cards', async () => {
    useEdition('dashboard_demo');
    await show(<MyDeviceScreen />);
    expect(screen.getByText('My Demo App')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Orders' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'My Credit Cards' })).toBeNull();
  });
});

describe('the home page files', () => {
  // The same stored file is used in both cases, so the edition alone decides whether the list
  // shows.
  it.each([
    ['ombrel', true],
    ['tarrow', false],
  ])('%s shows the device files at the foot of the home page: %p', async (edition, shown) => {
    useEdition(edition);
    await show(<HomeScreen />, { remote_files: { storedFiles: [file('quick')] } });
    // Both the wrapper and the row are checked, so an empty wrapper would not pass as a shown
    // list.
    expect(screen.queryByTestId('home-files') !== null).toBe(shown);
    expect(screen.queryByText('quick guide') !== null).toBe(shown);
  });

  it.each([
    ['ombrel', true],
    ['kivo', false],
  ])('%s shows them at the foot of the resources menu: %p', async (edition, shown) => {
    // The docsTab feature is set for both editions, which leaves their own homeFiles setting as
    // what decides the footer.
    useEdition(edition, { features: { docsTab: true } });
    await show(<ResourcesWithFiles />, { remote_files: { storedFiles: [file('quick')] } });
    // The menu itself must be there in both cases; otherwise a screen that drew nothing would pass
    // the false case.
    expect(screen.getByText('Resources')).toBeTruthy();
    expect(screen.queryByText('quick guide') !== null).toBe(shown);
  });

  it('shows nothing without files', async () => {
    useEdition('ombrel');
    await show(<HomeScreen />);
    expect(screen.queryByTestId('home-files')).toBeNull();
  });
});

describe('BuyCreditsScreen', () => {
  // Three kinds of product: one with full details, a subscription that must be left out, and one
  // with neither title nor priceText.
  const products = [
    { id: 'com.tarrow.android.coins250', productId: 'com.tarrow.android.coins250', title: '250 Tokens (App)', priceText: '2.49', isSubscription: false },
    { id: 'sub', title: 'Monthly Tokens', priceText: '9.99', isSubscription: true },
    { id: 'com.tarrow.android.coins100', alias: '100 Tokens', type: 'consumable' },
  ];

  it('shows the title and price of each product, no subscription, and blank rows for products without details', async () => {
    const store = await show(<BuyCreditsScreen />, { inAppPurchase: { product: products } });
    expect(screen.getByText('Get Tokens')).toBeTruthy();
    expect(screen.getByText('250 Tokens (App)')).toBeTruthy();
    expect(screen.getByText('2.49')).toBeTruthy();
    expect(screen.queryByText('Monthly Tokens')).toBeNull();
    // This product has no text to search for, so its row is found by the test id built from its
    // id.
    expect(screen.getByTestId('buy-com.tarrow.android.coins100')).toBeTruthy();
    expect(screen.queryByText('Purchasing not available right now')).toBeNull();
    // The rows stay as they were drawn while the screen is open.
    await act(async () => {
      // The action carries no products. The rows must survive it because the screen took its list
      // at mount.
      store.dispatch({ type: 'GET_IAP_PRODUCTS' });
    });
    expect(screen.getByText('250 Tokens (App)')).toBeTruthy();
  });

  // Builds a navigation state with the buy page on top and the given route directly below it, the
  // place ReturnToReview looks at.
  const over = (below: string) => ({
    route: 'buy',
    data: null,
    history: ['home', 'cart', below, 'buy'].map((route) => ({ route, data: null })),
  });

  it('opened over the review by a shortfall: the way back to the order, offered again once the buy went through', async () => {
    // Credits start at 100 here, the amount remembered when the screen opens.
    const store = await show(<BuyCreditsScreen />, { navigation: over('review'), user: { user: { id: 3, email: 'ann@example.com', credits: 100 } } });
    expect(screen.getByText('Your order is waiting on the review.')).toBeTruthy();
    await act(async () => {
      // 350 is more than the 100 at opening, so the text changes from waiting to bought without a
      // remount.
      store.dispatch({ type: 'UPDATE_USER', user: { credits: 350 } });
    });
    expect(screen.getByText('Thank you! Go back to the review to place your order.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back To Review' }));
    // Checks the state after the pop and not only the action: the review is on top again.
    expect(store.getState().navigation.route).toBe('review');
  });

  it('opened from anywhere else: no way to a review', async () => {
    await show(<BuyCreditsScreen />, { navigation: over('cart') });
    // The cart also lies on the way to an order, yet only the review directly below brings up the
    // block.
    expect(screen.queryByTestId('buy-return')).toBeNull();
  });
});

describe('PdfViewerScreen', () => {
  it('shows the file of the route data, nothing without a path, and a new file when the data changes', async () => {
    // With data null there is no path to read, so the viewer must not be mounted.
    const store = await show(<PdfViewerScreen />, { navigation: { route: 'pdf', data: null, history: [{ route: 'pdf', data: null }] } });
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    await act(async () => {
      // Changes the data while the route stays pdf, so the screen has to pick up the path without
      // being opened again.
      store.dispatch({ type: 'NAVIGATE', route: 'pdf', data: { path: '/docs/a.pdf' }, kind: 'set' });
    });
    expect(screen.getByText('pdf /docs/a.pdf')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: 'NAVIGATE', route: 'pdf', data: { path: '/docs/b.pdf' }, kind: 'set' });
    });
    expect(screen.getByText('pdf /docs/b.pdf')).toBeTruthy();
  });
});
