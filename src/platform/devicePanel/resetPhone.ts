import { settings } from '../../edition/settings';

/**
 * Forgets everything the app and the simulated phone keep in this browser (within this
 * export's scope), as a phone reset does; the next load is a first start.
 */
export function resetPhoneStorage(storage: Storage): void {
  const scope = settings.storageScope;
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null && key.startsWith(scope)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
