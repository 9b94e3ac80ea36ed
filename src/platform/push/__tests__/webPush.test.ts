/*
 * Runs the browser push service against fake storage, checking the token it reports and the tags
 * it records. pushRecord belongs to the module, so what one test leaves in it is still there for
 * the next.
 */
import { pushRecord, pushService } from '../index.web';

const host = globalThis as unknown as { window?: { localStorage?: unknown } };

function withBrowserStorage(storage: unknown) {
  // Where the test environment has no window, the global object plays it, so `window.localStorage`
  // finds the fake.
  host.window = host.window ?? (globalThis as never);
  Object.defineProperty(host.window, 'localStorage', { value: storage, configurable: true, writable: true });
}

function mapStorage() {
  const entries = new Map<string, string>();
  return { getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value) };
}

/**
 * Turns the configure callback into a promise; the service calls back from a timer, after
 * configure has returned.
 */
const reported = () =>
  new Promise<unknown>((resolve) => {
    pushService.configure((ids) => resolve(ids.pushToken));
  });

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

describe('the browser push stand-in', () => {
  it('reports the same kept token at every start and never writes it to the console', async () => {
    withBrowserStorage(mapStorage());
    const first = await reported();
    const again = await reported();
    expect(first).toEqual(expect.stringMatching(/^web-push-/));
    expect(again).toBe(first);
    expect(pushRecord.token).toBe(first);
    expect(JSON.stringify(info.mock.calls)).not.toContain(first as string);
  });

  it('still reports a token when browser storage refuses it', async () => {
    withBrowserStorage({
      // A throwing read sends stableToken to its catch, which answers the fixed `web-push-unkept`.
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    });
    await expect(reported()).resolves.toBe('web-push-unkept');
  });

  it('records the tags it is sent', () => {
    pushService.sendTags({ user_id: '42' });
    expect(pushRecord.tags).toEqual({ user_id: '42' });
  });
});
