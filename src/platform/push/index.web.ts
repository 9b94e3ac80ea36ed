import { settings } from '../../edition/settings';
import { exposeOnPage } from '../pageHandle';
import type { PushIds, PushService } from './types';

export type { PushIds, PushService };

// Within the build's storage scope, so that exports side by side keep their own token.
const TOKEN_KEY = `${settings.storageScope}simulated-push-token`;

/** What the stand-in was told, for journeys and the console. */
export const pushRecord = { configured: 0, token: '', tags: {} as Record<string, string> };

function stableToken(): string {
  try {
    const kept = window.localStorage.getItem(TOKEN_KEY);
    if (kept) return kept;
    const fresh = `web-push-${Math.random().toString(36).slice(2, 14)}`;
    window.localStorage.setItem(TOKEN_KEY, fresh);
    return fresh;
  } catch {
    return 'web-push-unkept';
  }
}

/**
 * A browser has no push service of the phone's kind: this stand-in reports a
 * token kept in browser storage and records the tags it is sent.
 */
export const pushService: PushService = {
  configure(onIds: (ids: PushIds) => void) {
    pushRecord.configured += 1;
    pushRecord.token = stableToken();
    // The token is a secret of this device: it is shown on the page handle, never in the console.
    console.info('[push] configured');
    setTimeout(() => onIds({ pushToken: pushRecord.token }), 0);
  },
  sendTags(tags) {
    Object.assign(pushRecord.tags, tags);
    console.info('[push] tags', tags);
  },
};

exposeOnPage('push', pushRecord);
