import type { Page } from 'playwright-core';

/**
 * Sends an action through the app's own store, found under the React root:
 * a way onto a screen without walking every step before it. `REDEEM` redeems
 * a gift card for the signed-in user.
 */
export async function dispatch(page: Page, action: Record<string, unknown>): Promise<void> {
  await page.evaluate((what) => {
    const root = document.getElementById('root') ?? document.body;
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const queue = key ? [(root as any)[key]] : [];
    while (queue.length > 0) {
      const fiber = queue.shift();
      const store = fiber?.memoizedProps?.store;
      if (store && typeof store.dispatch === 'function') {
        if (what.type === 'REDEEM') {
          const user = store.getState().user.user;
          store.dispatch({ type: 'CALL_API', requestData: { action: 'redeem', type: 'giftcard', code: what.code, user_id: user.id }, s: user.token, onlineStatus: true });
        } else store.dispatch(what);
        return;
      }
      if (fiber?.child) queue.push(fiber.child);
      if (fiber?.sibling) queue.push(fiber.sibling);
    }
    throw new Error('no store found under the React root');
  }, action);
}

/** Navigates as the app does, to a route with its data. */
export const go = (page: Page, route: string, data?: Record<string, unknown>) => dispatch(page, { type: 'NAVIGATE', route, data: data ?? null });

