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

/**
 * In the browser the Back button plays the hardware back button of an
 * Android phone: a history entry is pushed so that Back reaches the app
 * first. Other targets have no such button.
 */
export function addBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  if (getOS() === 'android' && !armed && typeof window !== 'undefined' && window.history) {
    armed = true;
    arm();
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
