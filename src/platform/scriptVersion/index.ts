import * as Updates from 'expo-updates';

/**
 * The version of the script bundle that is running: the id of the
 * over-the-air update in use, or undefined when the bundle is the one built
 * into the app (or updates are off).
 */
export function runningScriptVersion(): string | undefined {
  try {
    if (!Updates.isEnabled) return undefined;
    const id = Updates.updateId;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}
