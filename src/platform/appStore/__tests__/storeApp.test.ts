/*
 * Checks the request that reports an install, and that its result is a plain true or false even
 * when the connection fails.
 */
import { reportStoreInstall } from '../storeApp';

describe('reportStoreInstall', () => {
  it("posts the package and the device to the store's install address, signed in as the phone's user", async () => {
    const fetcher = jest.fn(async () => ({ ok: true }) as Response);
    await expect(reportStoreInstall('http://store.test:3000', 'com.example.budget', 'a1b2', 'tok-1', fetcher)).resolves.toBe(true);
    expect(fetcher).toHaveBeenCalledWith('http://store.test:3000/store/api/install?id=com.example.budget&device=a1b2', {
      method: 'POST',
      headers: { 'X-QZ-Token': 'tok-1' },
    });
  });

  // The device id "x&y" must arrive as "x%26y"; unescaped, the ampersand would end the `device`
  // parameter after "x". These cases also pass no token.
  it.each([
    ['a refusal', jest.fn(async () => ({ ok: false }) as Response)],
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('answers false on %s, without throwing', async (_name, fetcher) => {
    await expect(reportStoreInstall('http://store.test', 'a.b', 'x&y', undefined, fetcher)).resolves.toBe(false);
    expect((fetcher.mock.calls[0] as unknown[])[0]).toBe('http://store.test/store/api/install?id=a.b&device=x%26y');
  });
});
