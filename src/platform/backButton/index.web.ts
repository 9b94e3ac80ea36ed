import { getOS } from '../os';
import type { BackHandlerFn } from './types';

export type { BackHandlerFn };

const handlers: BackHandlerFn[] = [];
const MARK = 'velmora-back';
let armed = false;

function arm(): void {
  window.history.pushState({ [MARK]: true }, '');
}

function onPopState(): void {
  // The browser has just left our marker entry: that is the back press.
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) {
      arm();
      return;
    }
  }
  // Not handled: let the press through, leaving the app's page.
  window.removeEventListener('popstate', onPopState);
  armed = false;
  window.history.back();
}

/** The phones whose back the browser's Back plays: Android's button, the iPhone's back gesture. */
const PHONES = new Set(['android', 'ios']);

/**
 * In the browser the Back button plays the phone's back: a history entry is
 * pushed so that Back reaches the app first. The web target has no such
 * thing and leaves Back to the browser.
 */
export function addBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  if (PHONES.has(getOS()) && !armed && typeof window !== 'undefined' && window.history) {
    armed = true;
    arm();
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
