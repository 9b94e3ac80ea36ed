/*
 * Checks what the app reports to its analytics and crash services, with jest mocks set as the
 * native modules those services call. Tests dispatch real actions into a recording store, then
 * look in two places: the mocks for native calls, and the store's requests for events bound for
 * the backend. Fake timers drive the delays, so a delayed event exists only after the clock is
 * moved by hand. The crash tests need no store, except the start-up one, which reads the user from
 * it.
 */
import { NativeModules } from 'react-native';
import { navigate } from '../navigate';
import { useEdition } from '../../testing/edition';
import { Analytics, initCrashLogging, initGA, trackEvent } from '../analytics';
import { crashReportText, installGlobalErrorHandler, log } from '../crashLog';
import type { GlobalErrorHandler } from '../../platform/crashReporter/types';
import type { RequestRecord } from '../../state/types';
import { recordingStore } from './recordingStore';

const native = NativeModules as Record<string, unknown>;
let analytics: Record<string, jest.Mock>;
let crash: Record<string, jest.Mock>;

// Each test gets new mocks, so call counts start from zero. They are put on NativeModules after
// the services were imported, which works only while the services look their module up at call
// time. The edition matters too: the start-up crash test expects its code, 'tarrow'.
beforeEach(() => {
  useEdition('tarrow');
  jest.useFakeTimers();
  analytics = { setTrackerId: jest.fn(), setUserId: jest.fn(), allowAdvertisingId: jest.fn(), trackScreenView: jest.fn() };
  crash = { logException: jest.fn(), setUserEmail: jest.fn(), setUserIdentifier: jest.fn(), setStringValue: jest.fn() };
  native.AnalyticsService = analytics;
  native.CrashReporter = crash;
});
afterEach(() => jest.useRealTimers());

describe('trackEvent', () => {
  it('waits 2 s, then merges the given parameters over the user id and success', () => {
    const store = recordingStore({ user: { user: { id: 3 } } });
    // The given user_id 7 wins over the signed-in 3 and ends up on the request itself, not among
    // its parameters, while success falls back to 1.
    store.dispatch(trackEvent('impression', { user_id: 7, content_ids: '1:a' }));
    // One millisecond short of the delay nothing may be sent; the next one completes 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(store.requests).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(store.requests).toEqual([
      { action: 'track', type: 'event', user_id: 7, event: 'impression', parameters: { success: 1, content_ids: '1:a' } },
    ]);
  });

  it('sends at once when asked, with the user read at that moment', () => {
    const store = recordingStore({ user: { user: { id: 3 } } });
    // The third argument skips the wait, so no timer is advanced here. The given success 0 must
    // survive: a fallback that tested for truthiness would turn it back into 1.
    store.dispatch(trackEvent('click', { content_ids: '1:a', success: 0 }, true));
    expect(store.requests).toEqual([
      { action: 'track', type: 'event', user_id: 3, event: 'click', parameters: { success: 0, content_ids: '1:a' } },
    ]);
  });
});

describe('navigation analytics', () => {
  // Narrows the requests to content views, so that other requests recorded during a navigation
  // cannot disturb the counts.
  const contentViews = (requests: RequestRecord[]) => requests.filter((request) => request.event === 'content_view');

  it('sends the screen view at once and the content_view event 2 s later', () => {
    const store = recordingStore({ user: { user: { id: 3 } } });
    store.dispatch(navigate('cart'));
    expect(analytics.trackScreenView.mock.calls).toEqual([['cart']]);
    expect(contentViews(store.requests)).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(contentViews(store.requests)).toEqual([
      { action: 'track', type: 'event', user_id: 3, event: 'content_view', parameters: { success: 1, content_ids: 'cart', content_type: 'app_view' } },
    ]);
  });

  it.each([
    ['the same route', () => navigate('cart')],
    ['a pop', () => navigate(null, null, 'pop')],
  ])('sends neither on %s', (_label, move) => {
    const store = recordingStore({ user: { user: { id: 3 } } });
    store.dispatch(navigate('cart'));
    analytics.trackScreenView.mockClear();
    // Lets the first navigation's delayed event go out before the count is taken; otherwise it
    // would arrive later and look as if the second move had sent it.
    jest.advanceTimersByTime(2000);
    const before = store.requests.length;
    store.dispatch(move());
    jest.advanceTimersByTime(5000);
    expect(analytics.trackScreenView).not.toHaveBeenCalled();
    expect(store.requests).toHaveLength(before);
  });
});

describe('Analytics.init', () => {
  // Each row gives the time in ms at which the user becomes known and the ids that must reach the
  // analytics module. The wait for a user is limited: 3000 ms is still in time, 7000 ms is too
  // late and sets nothing.
  it.each([
    ['known at start-up', 0, ['3']],
    ['arriving after 3 s', 3000, ['3']],
    ['arriving after 7 s', 7000, []],
  ])('sets the analytics user %s accordingly', (_label, arrival, expected) => {
    const store = recordingStore(arrival === 0 ? { user: { user: { id: 3 } } } : {});
    store.dispatch(initGA());
    expect(analytics.setTrackerId).toHaveBeenCalledWith('UA-48213377-4');
    expect(analytics.allowAdvertisingId).toHaveBeenCalledWith(true);
    if (arrival > 0) {
      jest.advanceTimersByTime(arrival);
      store.dispatch({ type: 'UPDATE_USER', user: { id: 3 } });
    }
    // Runs far past the limit, which also shows that the id is set once and not repeated. The
    // numeric id 3 is passed on as the text '3'.
    jest.advanceTimersByTime(20000);
    expect(analytics.setUserId.mock.calls.map(([id]) => id)).toEqual(expected);
  });

  it('sends one screen view per call', () => {
    Analytics.trackScreenView('wiki');
    expect(analytics.trackScreenView.mock.calls).toEqual([['wiki']]);
  });
});

describe('crash reports', () => {
  // Installs the handler through a fake global slot and returns it, so a test can call it directly
  // as the runtime would. `previous` plays the handler that was there before.
  function withHandler(previous: GlobalErrorHandler | undefined) {
    let installed: GlobalErrorHandler | undefined;
    installGlobalErrorHandler({ getGlobalHandler: () => previous, setGlobalHandler: (handler) => (installed = handler) });
    return installed!;
  }

  it('reports a fatal error with its stack, then hands it to the previous handler', () => {
    const previous = jest.fn();
    const error = { toString: () => 'boom', stack: 's1' };
    withHandler(previous)(error, true);
    // The report is the error's text, a space, its stack, and a second line with the fatal flag.
    expect(crash.logException.mock.calls).toEqual([['boom s1\nisFatal: true']]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  // Without a stack the text is followed directly by the flag line. With no error there is no
  // report text at all, even when the fatal flag is true.
  it.each([
    ['a bare text', 'went wrong', false, 'went wrong\nisFatal: false'],
    ['no error at all', undefined, true, undefined],
  ])('reports %s', (_label, error, fatal, expected) => {
    expect(crashReportText(error, fatal)).toBe(expected);
  });

  it('passes on an error whose text cannot be built, without a report', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const previous = jest.fn();
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // Building the report throws inside the handler. That failure must stay there and go to the
    // console, because the previous handler still has to receive the original error.
    withHandler(previous)(hostile, false);
    expect(crash.logException).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalled();
    expect(previous).toHaveBeenCalledWith(hostile, false);
    consoleError.mockRestore();
  });

  it('works without a previous handler', () => {
    expect(() => withHandler(undefined)('plain', true)).not.toThrow();
    expect(crash.logException).toHaveBeenCalledWith('plain\nisFatal: true');
  });

  it('attaches the user and the edition at start-up', () => {
    const store = recordingStore({ user: { user: { id: 3, email: 'me@example.com' } } });
    store.dispatch(initCrashLogging());
    expect(crash.setUserEmail).toHaveBeenCalledWith('me@example.com');
    expect(crash.setUserIdentifier).toHaveBeenCalledWith('3');
    expect(crash.setStringValue).toHaveBeenCalledWith('app', 'tarrow');
  });

  it('logs only texts', () => {
    // The object is dropped without an exception, so the only report is the text logged after it.
    log({ not: 'a text' });
    log('a note');
    expect(crash.logException.mock.calls).toEqual([['a note']]);
  });
});
