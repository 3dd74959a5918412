// The host stand-in's cache in IndexedDB, as the real host keeps it in native storage: a snapshot at
// capacity is far beyond local storage's quota. The page's stand-in and its relay worker share it.
const CACHE_DATABASE = "vostrel-dev-host";
const CACHE_STORE = "cache";

let cacheDatabase: Promise<IDBDatabase> | null = null;

function openCache(): Promise<IDBDatabase> {
  cacheDatabase ??= new Promise((done, fail) => {
    const opening = indexedDB.open(CACHE_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(CACHE_STORE);
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => fail(opening.error);
  });
  return cacheDatabase;
}

/** One request in its own transaction, settled once the transaction has committed. */
async function inCache<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const database = await openCache();
  return new Promise<T>((done, fail) => {
    const transaction = database.transaction(CACHE_STORE, mode);
    const request = act(transaction.objectStore(CACHE_STORE));
    transaction.oncomplete = () => done(request.result);
    transaction.onerror = () => fail(transaction.error);
    transaction.onabort = () => fail(transaction.error);
  });
}

export const indexedCache = {
  get: async (key: string): Promise<unknown> =>
    (await inCache("readonly", (store) => store.get(key))) ?? null,
  put: async (key: string, value: unknown): Promise<void> => {
    await inCache("readwrite", (store) => store.put(value, key));
  },
  clear: async (): Promise<void> => {
    await inCache("readwrite", (store) => store.clear());
  },
};
