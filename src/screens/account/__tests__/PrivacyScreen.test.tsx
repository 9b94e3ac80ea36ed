/*
 * Renders the privacy page for a user who has already agreed and checks that switching the
 * optional data consent changes both the stored checkbox and the app report sent to the backend.
 * The native app listing is replaced before each test by one that answers at once with one
 * package, and removed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { useEdition } from '../../../testing/edition';
import { PrivacyScreen } from '../PrivacyScreen';

const native = NativeModules as Record<string, unknown>;
/**
 * The state after a completed agreement: both required items are ticked, and `dataUse` decides the
 * one optional item that the page offers.
 */
const agreed = (dataUse: boolean) => ({
  agreed: true,
  checkboxes: {
    'legal-select-all': { label: 'I agree to all.', required: false, selectAll: true, value: false },
    'legal-terms': { label: 'Terms Of Use', link: 'https://x.example/policies/terms.html', required: true, value: true },
    'legal-privacy': { label: 'Privacy Policy', link: 'https://x.example/policies/privacy.html', required: true, value: true },
    'legal-data': { label: 'Data Use Policy', link: 'https://x.example/policies/data_combination.html', required: false, value: dataUse },
  },
});

async function showPrivacy(dataUse: boolean) {
  const store = recordingStore({ user: { user: { id: 11, email: 'me@example.com', token: 't' } }, checkboxes: agreed(dataUse) });
  await render(
    <Provider store={store.store}>
      <PrivacyScreen />
    </Provider>,
  );
  return store;
}

/**
 * The `packages` value of each app report in the order of sending, so giving and then withdrawing
 * the consent shows as two entries.
 */
const reports = (store: ReturnType<typeof recordingStore>) =>
  store.requests.filter((request) => request.action === 'track' && request.type === 'apps').map((request) => request.packages);

beforeEach(() => {
  useEdition('tarrow');
  native.DeviceInformation = { getApps: (_o: unknown, ok: (listing: string) => void) => ok('[{"package":"com.tallyhook.budget"}]') };
});
afterEach(() => {
  delete native.DeviceInformation;
});

describe('the privacy page', () => {
  it('offers only the optional consents, each with its document', async () => {
    await showPrivacy(false);
    expect(screen.getByTestId('privacy-legal-data')).toBeTruthy();
    // The select-all entry is not required either, so `required: false` alone does not bring an
    // item onto the page.
    for (const id of ['legal-select-all', 'legal-terms', 'legal-privacy']) expect(screen.queryByTestId(`privacy-${id}`)).toBeNull();
    expect(screen.getByText('Not given: the apps on this phone are not read, and installs earn no Tokens.')).toBeTruthy();
  });

  it('gives and withdraws the data-use consent, reporting the installed apps as the agreement does', async () => {
    const store = await showPrivacy(false);
    // The press starts the listing and its report; `act` lets that work settle before the state is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('privacy-legal-data'));
    });
    expect(store.getState().checkboxes.checkboxes['legal-data'].value).toBe(true);
    expect(screen.getByText('Given: the apps installed on this phone are read, so that your installs are confirmed and earn Tokens.')).toBeTruthy();
    expect(reports(store)).toEqual(['com.tallyhook.budget']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('privacy-legal-data'));
    });
    expect(store.getState().checkboxes.checkboxes['legal-data'].value).toBe(false);
    // Withdrawn: nothing is read any more, and the backend hears an empty list.
    expect(reports(store)).toEqual(['com.tallyhook.budget', '']);
    // Withdrawing the optional consent does not undo the agreement itself.
    expect(store.getState().checkboxes.agreed).toBe(true);
  });
});
