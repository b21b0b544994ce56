/**
 * The web pages' local message store: one IndexedDB database with one auto-increment object store
 * (key path `id`), created in the upgrade step. Records without `id` are added and get a key,
 * records with `id` are put (replacing that key), and `all()` reads every record in key order.
 * Each call opens the database first, as the chats expect.
 */
import { openDB, type IDBPDatabase } from 'idb'

export interface StoredRecord {
  id?: number
}

export interface ChatDatabaseOptions {
  name: string
  version: number
  store: string
  /** Records added in the upgrade step that creates the store (a greeting). */
  seed?: () => object[]
}

export interface ChatDatabase<T extends StoredRecord> {
  /** Adds a record without `id`; resolves with the key it got. */
  add(record: Omit<T, 'id'>): Promise<number>
  /** Replaces the record with the record's `id`. */
  put(record: T & { id: number }): Promise<void>
  /** Every record in key order. */
  all(): Promise<T[]>
}

export function chatDatabase<T extends StoredRecord>(options: ChatDatabaseOptions): ChatDatabase<T> {
  function open(): Promise<IDBPDatabase> {
    return openDB(options.name, options.version, {
      upgrade(db, _oldVersion, _newVersion, transaction) {
        if (db.objectStoreNames.contains(options.store)) return
        const store = db.createObjectStore(options.store, { keyPath: 'id', autoIncrement: true })
        for (const record of options.seed?.() ?? []) void store.add(record)
        void transaction.done
      },
    })
  }

  async function withDb<R>(run: (db: IDBPDatabase) => Promise<R>): Promise<R> {
    const db = await open()
    try {
      return await run(db)
    } finally {
      db.close()
    }
  }

  return {
    add: (record) => withDb(async (db) => Number(await db.add(options.store, { ...record }))),
    put: (record) =>
      withDb(async (db) => {
        await db.put(options.store, { ...record })
      }),
    all: () => withDb((db) => db.getAll(options.store) as Promise<T[]>),
  }
}
