import { createStore, promisifyRequest, type UseStore } from 'idb-keyval'

/**
 * A persistent store of structured records (IndexedDB), for what is too large or written too
 * often for the string stores: each write is one small record, cloned and stored off the
 * main thread. A database the browser refuses (private mode, no IndexedDB) reads as empty and
 * forgets what it is given, rather than throwing into a screen.
 */
export interface RecordStore {
  get(key: string): Promise<unknown>
  /** Writes every entry in one transaction. */
  setMany(entries: [string, unknown][]): Promise<void>
  /** Every record whose key starts with `prefix`, in key order. */
  readPrefix(prefix: string): Promise<[string, unknown][]>
  removePrefix(prefix: string): Promise<void>
  clear(): Promise<void>
}

// Every key that starts with `prefix` sorts between these two.
const rangeOf = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`)

export function indexedRecords(database: string, storeName: string): RecordStore {
  let opened: UseStore | null = null
  // Opened on first use, so a module that imports this costs nothing until it is needed.
  function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>, none: T) {
    try {
      opened ??= createStore(database, storeName)
      return opened(mode, work).catch(() => none)
    } catch {
      return Promise.resolve(none)
    }
  }
  return {
    get: (key) => run('readonly', (s) => promisifyRequest(s.get(key)), undefined),
    setMany: (entries) =>
      run(
        'readwrite',
        (s) => {
          for (const [key, value] of entries) s.put(value, key)
          return promisifyRequest(s.transaction)
        },
        undefined,
      ),
    readPrefix: (prefix) =>
      run(
        'readonly',
        async (s) => {
          const range = rangeOf(prefix)
          const [keys, values] = await Promise.all([
            promisifyRequest(s.getAllKeys(range)),
            promisifyRequest(s.getAll(range)),
          ])
          return keys.map((key, i): [string, unknown] => [String(key), values[i]])
        },
        [],
      ),
    removePrefix: (prefix) =>
      run(
        'readwrite',
        (s) => {
          s.delete(rangeOf(prefix))
          return promisifyRequest(s.transaction)
        },
        undefined,
      ),
    clear: () =>
      run(
        'readwrite',
        (s) => {
          s.clear()
          return promisifyRequest(s.transaction)
        },
        undefined,
      ),
  }
}

/**
 * A copy of a record, as the database keeps one: what is stored never changes with the object
 * it was made from. The records are plain data (texts, numbers, flags, lists and objects of
 * them), which a JSON round trip copies whole.
 */
function copy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

/** The same store in memory: what the unit tests run on. */
export function memoryRecords(): RecordStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  const under = (prefix: string) => [...map.keys()].filter((k) => k.startsWith(prefix)).sort()
  return {
    map,
    get: async (key) => copy(map.get(key)),
    setMany: async (entries) => {
      for (const [key, value] of entries) map.set(key, copy(value))
    },
    readPrefix: async (prefix) => under(prefix).map((k) => [k, copy(map.get(k))]),
    removePrefix: async (prefix) => {
      for (const k of under(prefix)) map.delete(k)
    },
    clear: async () => map.clear(),
  }
}
