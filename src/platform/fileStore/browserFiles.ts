/**
 * The browser's form of the document directory: files kept as blobs in IndexedDB,
 * one record per path, so that they outlive the page as a phone's files would.
 */
const DATABASE = 'velmora-files';
const STORE = 'files';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be opened.'));
  });
}

let database: Promise<IDBDatabase> | undefined;
const db = () => {
  database ??= openDatabase().catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
};

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then(
    (opened) =>
      new Promise<T>((resolve, reject) => {
        const transaction = opened.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('The file store failed.'));
        transaction.onabort = () => reject(transaction.error ?? new Error('The file store failed.'));
      }),
  );
}

export function readStoredFile(path: string): Promise<Blob | undefined> {
  return run('readonly', (store) => store.get(path) as IDBRequest<Blob | undefined>);
}

export async function storedFileExists(path: string): Promise<boolean> {
  const count = await run('readonly', (store) => store.count(path));
  return count > 0;
}

export async function writeStoredFile(path: string, blob: Blob): Promise<void> {
  await run('readwrite', (store) => store.put(blob, path));
}

/** The browser's file store, forgotten with the rest of the phone on a reset. */
export { DATABASE as FILES_DATABASE };
