/*
 * Plays sequences of tab and store events against the browser's app state and compares the states
 * a listener receives. Tab steps go through the mocked AppState and store steps through the real
 * coverage module, so the cases test how the two sources combine.
 */
import { AppState } from 'react-native';
import { setCoveredByOtherApp } from '../coverage';
import { currentAppState, onAppStateChange } from '../index.web';

// The browser's tab visibility arrives through the AppState mock: a step
// sets the tab's state and tells the listeners, as the browser would.
type Step = ['tab', 'active' | 'background'] | ['store', 'open' | 'close'];

function play(steps: Step[]) {
  const seen: string[] = [];
  // The mock keeps calls from earlier tests, so only those made after this count can hold this
  // run's tab listener.
  const since = (AppState.addEventListener as jest.Mock).mock.calls.length;
  const stop = onAppStateChange((state) => seen.push(state));
  const [, tabListener] = (AppState.addEventListener as jest.Mock).mock.calls.slice(since).find(([type]) => type === 'change');
  for (const [kind, value] of steps) {
    if (kind === 'tab') {
      // Set before the listener runs, because closing the store later reads this value to decide
      // whether to report "active".
      (AppState as { currentState: unknown }).currentState = value;
      tabListener(value);
    } else {
      setCoveredByOtherApp(value === 'open');
    }
  }
  stop();
  return seen;
}

// Coverage is module state that outlives a test.
beforeEach(() => {
  (AppState as { currentState: unknown }).currentState = 'active';
  setCoveredByOtherApp(false);
});

describe('app state in the browser', () => {
  // In the third case, opening reports "background", the covered tab change is dropped, closing
  // reports nothing because the tab is still hidden, and showing the tab reports "active".
  it.each<[string, Step[], string[]]>([
    ['the store opens and Back brings the app to the front once', [['store', 'open'], ['store', 'close']], ['background', 'active']],
    [
      'the tab hidden and shown while the store covers the app changes nothing',
      [['store', 'open'], ['tab', 'background'], ['tab', 'active'], ['store', 'close']],
      ['background', 'active'],
    ],
    [
      'the store left while the tab is hidden: the app is back when the tab shows',
      [['store', 'open'], ['tab', 'background'], ['store', 'close'], ['tab', 'active']],
      ['background', 'active'],
    ],
    ['the tab hidden and shown without the store', [['tab', 'background'], ['tab', 'active']], ['background', 'active']],
    ['a store page opened twice over is one visit', [['store', 'open'], ['store', 'open'], ['store', 'close'], ['store', 'close']], ['background', 'active']],
  ])('%s', (_label, steps, seen) => {
    expect(play(steps)).toEqual(seen);
  });

  it('is in the background while the store covers the app', () => {
    setCoveredByOtherApp(true);
    expect(currentAppState()).toBe('background');
    setCoveredByOtherApp(false);
    expect(currentAppState()).toBe('active');
  });
});
