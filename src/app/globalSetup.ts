import { DEBUG } from '../edition/config';

/** Runs once when the script loads, before the root is created. */
export function silenceConsoleUnlessDebug(debug: boolean, target: Pick<Console, 'log' | 'warn' | 'error' | 'info'> = console): void {
  if (debug) return;
  const nothing = () => undefined;
  target.log = nothing;
  target.warn = nothing;
  target.error = nothing;
  target.info = nothing;
}

silenceConsoleUnlessDebug(DEBUG);
