/*
 * Checks how lazily loaded screens pass from spinner to content, how preloading shares its fetch
 * with drawing, and how a failure leads to a retry. Most cases use a loader whose promises the
 * test settles by hand, which holds the screen in its waiting state long enough to inspect it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyPage, lazyScreen } from '../lazyScreen';
import { renderWithState } from '../frame/__tests__/renderWithStore';

// Jest hoists this call above the imports, so the screens and the frame get the stubbed analytics
// from the start.
jest.mock('../../services/analytics', () => ({
  Analytics: { trackScreenView: jest.fn() },
  // Returns a plain action, so that dispatching the result stays valid.
  trackEvent: () => ({ type: 'NO_OP' }),
  initGA: jest.fn(),
  initCrashLogging: jest.fn(),
}));

const state = { navigation: { route: 'search', data: null, history: [], kind: 'push' }, user: { user: {} } };
const Drawn = () => <Text>drawn</Text>;

/** A loader that resolves or fails when the test says so. */
function controlledLoader() {
  // One entry for each call of the loader, in order: index 0 settles the first attempt and index 1
  // the retry.
  const calls: { resolve: (m: { Drawn: typeof Drawn }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<{ Drawn: typeof Drawn }>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('lazy screens', () => {
  it.each([
    ['a route screen, spinner in the frame', lazyScreen, true],
    ['a tab page, spinner alone', lazyPage, false],
  ] as const)('%s until the code has loaded', async (_label, make, framed) => {
    const { load, calls } = controlledLoader();
    const Screen = make(load, 'Drawn');
    // Making the screen must not start the download; drawing it does.
    expect(load).not.toHaveBeenCalled();
    await renderWithState(<Screen />, state);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The header bar belongs to the frame, so its presence tells the framed spinner from the bare
    // one.
    expect(screen.queryByTestId('header-bar') !== null).toBe(framed);
    await act(async () => calls[0].resolve({ Drawn }));
    expect(await screen.findByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches once, and the screen then draws without loading again', async () => {
    const load = jest.fn(async () => ({ Drawn }));
    const Screen = lazyScreen(load, 'Drawn');
    await Screen.preload();
    await Screen.preload();
    await renderWithState(<Screen />, state);
    expect(await screen.findByText('drawn')).toBeTruthy();
    // One fetch covers both preloads and the drawing.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers another try, which fetches again', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Drawn');
    // React reports errors caught by a boundary on the console; the expected one is silenced, and
    // `finally` restores the console even when an assertion fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderWithState(<Screen />, state);
      await act(async () => calls[0].reject(new Error('chunk failed')));
      expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The press must have called the loader again before `calls[1]` exists to be resolved.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve({ Drawn }));
      expect(await screen.findByText('drawn')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
