// Record storage over IndexedDB: heads and bodies in two object stores, written together.
import type { RecordStorage } from '../types'

const HEADS = 'heads'
const BODIES = 'bodies'

/**
 * Settles with a single request's outcome. For a write that is too early: a request can succeed
 * and its transaction still abort, so writes wait for `finished`.
 */
function done(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    // An explicit abort leaves `tx.error` null, hence the error made here.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

export interface RecordStorageOptions {
  factory?: IDBFactory
  name?: string
}

export function createRecordStorage({ factory, name = 'norlen-records' }: RecordStorageOptions = {}): RecordStorage {
  let opening: Promise<IDBDatabase> | undefined

  function db(): Promise<IDBDatabase> {
    // Calls share one opening: the promise is stored before the database is ready, so simultaneous
    // first calls don't open it twice.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB)
      if (!idb) {
        reject(new Error('no IndexedDB'))
        return
      }
      const req = idb.open(name, 1)
      // Runs when the database is first created at version 1. The stores have no key path, so each
      // `put` must pass its key separately.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(HEADS)
        req.result.createObjectStore(BODIES)
      }
      req.onsuccess = () => {
        const opened = req.result
        // another tab upgrading the database: let it, and open again when next asked
        opened.onversionchange = () => {
          opened.close()
          opening = undefined
        }
        resolve(opened)
      }
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('record storage blocked'))
    })
    // a failed opening is tried again at the next call
    opening.catch(() => (opening = undefined))
    // Callers get the original promise, so they still see the failure that the handler above has
    // swallowed for itself.
    return opening
  }

  // `work` must issue its requests synchronously, since a transaction commits by itself once it
  // has none pending. Resolves only after the commit, so stores named together change together or
  // not at all.
  async function write(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const tx = (await db()).transaction(stores, 'readwrite')
    const end = finished(tx)
    work(tx)
    await end
  }

  return {
    async heads<H>() {
      const tx = (await db()).transaction(HEADS, 'readonly')
      const store = tx.objectStore(HEADS)
      // Both requests are issued in one transaction before any await, so they see the same data in
      // the same key order, and `keys[1]` belongs to `values[1]`.
      const [keys, values] = (await Promise.all([done(store.getAllKeys()), done(store.getAll())])) as [IDBValidKey[], H[]]
      return keys.map((key, i) => ({ key: String(key), head: values[i]! }))
    },
    async body<B>(key: string) {
      const tx = (await db()).transaction(BODIES, 'readonly')
      return (await done(tx.objectStore(BODIES).get(key))) as B | undefined
    },
    put(key, head, body) {
      // Without a body only the heads store is locked, and the stored body stays as it is.
      return write(body === undefined ? [HEADS] : [HEADS, BODIES], (tx) => {
        tx.objectStore(HEADS).put(head, key)
        if (body !== undefined) tx.objectStore(BODIES).put(body, key)
      })
    },
    remove(keys) {
      // Nothing to remove: the database isn't even opened.
      if (keys.length === 0) return Promise.resolve()
      return write([HEADS, BODIES], (tx) => {
        for (const key of keys) {
          tx.objectStore(HEADS).delete(key)
          tx.objectStore(BODIES).delete(key)
        }
      })
    },
    clear() {
      return write([HEADS, BODIES], (tx) => {
        tx.objectStore(HEADS).clear()
        tx.objectStore(BODIES).clear()
      })
    },
  }
}
