import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StorePage } from '../StorePage';
import { readStoreApp, storeAppFetcher, type StoreApp } from '../storeApp';

/**
 * A record in which every field is valid, so it must come through `readStoreApp` unchanged; the
 * reading cases below each spoil a copy of it.
 */
const budget: StoreApp = {
  package: 'com.example.budget',
  name: 'Budget',
  icon: 'http://store.example/icon.png',
  developer: 'Tally',
  rating: 4.4,
  downloads: '500,000+',
  category: 'Finance',
  description: 'Where every coin goes.',
  screenshots: ['http://store.example/1.png'],
};

/**
 * The record arrives through a promise, so tests wait with `findByText` before they look for
 * anything beyond the loading state.
 */
async function showPage(found: StoreApp | undefined, installedAlready = false) {
  const install = jest.fn();
  const onBack = jest.fn();
  await render(
    <StorePage packageName="com.example.budget" fetchApp={async () => found} isInstalled={() => installedAlready} install={install} onBack={onBack} />,
  );
  return { install, onBack };
}

describe('the simulated store page', () => {
  it('shows the app and installs it on the phone once', async () => {
    const { install } = await showPage(budget);
    await screen.findByText('Budget');
    expect(screen.getByText('Tally · Finance')).toBeTruthy();
    await fireEvent.press(screen.getByText('Install'));
    expect(install).toHaveBeenCalledWith('com.example.budget', 'Budget');
    expect(screen.getByText('Installed')).toBeTruthy();
    // The label has changed but the button is the same, now disabled, so the count must stay at
    // one.
    await fireEvent.press(screen.getByText('Installed'));
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('offers no Install for an app the phone already has, and Back leaves', async () => {
    const { install, onBack } = await showPage(budget, true);
    await screen.findByText('Budget');
    await fireEvent.press(screen.getByText('Installed'));
    expect(install).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says so when the store does not know the app', async () => {
    await showPage(undefined);
    expect(await screen.findByText('This app is not in the store.')).toBeTruthy();
  });
});

describe('reading the store service', () => {
  // The first case shows that bad details don't reject a record: the rating "high" becomes null,
  // and the number 3 is dropped from the screenshots, leaving ['a']. A wrong package, an empty
  // name or an array rejects the whole answer.
  it.each<[string, unknown, boolean]>([
    ['an app record', { ...budget, rating: 'high', screenshots: ['a', 3] }, true],
    ['a record of another package', { ...budget, package: 'com.example.other' }, false],
    ['a record without a name', { ...budget, name: '' }, false],
    ['a list', [budget], false],
  ])('%s', (_label, value, readable) => {
    const read = readStoreApp(value, 'com.example.budget');
    expect(read !== undefined).toBe(readable);
    if (read) expect(read).toMatchObject({ rating: null, screenshots: ['a'] });
  });

  // Dots need no escaping, so this id appears unchanged in the address. A refused answer and a
  // rejected request both resolve to undefined, which the page shows as an app not in the store.
  it('asks for the package by its escaped id, and gives nothing on a failed answer', async () => {
    const fetcher = jest.fn(async (_address: string) => ({ ok: true, json: async () => budget })) as unknown as typeof fetch;
    await expect(storeAppFetcher('http://store.example', fetcher)('com.example.budget')).resolves.toEqual(budget);
    expect((fetcher as unknown as jest.Mock).mock.calls[0][0]).toBe('http://store.example/store/api/app?id=com.example.budget');
    const failing = (async () => ({ ok: false, json: async () => ({}) })) as unknown as typeof fetch;
    await expect(storeAppFetcher('http://store.example', failing)('com.example.budget')).resolves.toBeUndefined();
    const refused = (async () => Promise.reject(new Error('offline'))) as unknown as typeof fetch;
    await expect(storeAppFetcher('http://store.example', refused)('com.example.budget')).resolves.toBeUndefined();
  });
});
