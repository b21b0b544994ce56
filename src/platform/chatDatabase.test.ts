/*
 * Each test runs the message store against an in-memory IndexedDB, which the `auto` import
 * installs as globals. A second `chatDatabase` call with the same name stands for a page reload,
 * as the two handles share nothing but the database. The factory is replaced before each test, so
 * keys start from 1 again.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { chatDatabase } from './chatDatabase'

interface Message {
  id?: number
  account: string
  content: string
}

beforeEach(() => {
  // A fresh browser database for each test.
  globalThis.indexedDB = new IDBFactory()
})

describe('chatDatabase', () => {
  it('adds records with keys counted from 1, puts by key and reads all in key order', async () => {
    const db = chatDatabase<Message>({ name: 'd', version: 1, store: 's' })
    const first = await db.add({ account: 'a', content: '' })
    const second = await db.add({ account: 'b', content: 'q' })
    expect([first, second]).toEqual([1, 2])
    await db.put({ id: first, account: 'a', content: 'answer' })
    expect(await db.all()).toEqual([
      { id: 1, account: 'a', content: 'answer' },
      { id: 2, account: 'b', content: 'q' },
    ])
  })

  it('keeps the records for the next open of the same database (a reload)', async () => {
    await chatDatabase<Message>({ name: 'd', version: 1, store: 's' }).add({ account: 'a', content: 'kept' })
    const again = chatDatabase<Message>({ name: 'd', version: 1, store: 's' })
    expect(await again.all()).toEqual([{ id: 1, account: 'a', content: 'kept' }])
  })

  it('stores the seed only when the store is created, and later keys follow it', async () => {
    let account = 'first'
    const options = {
      name: 'chat',
      version: 1,
      store: 's',
      // `account` is read when the seed is called, so the stored greeting shows which open created
      // it. The explicit key 0 doesn't advance the key generator, which is why the next added
      // record gets 1.
      seed: () => [{ id: 0, account, content: 'hello' }],
    }
    // Reading is enough to open the database, and so to create and seed the store.
    await chatDatabase<Message>(options).all()
    account = 'second'
    const db = chatDatabase<Message>(options)
    expect(await db.add({ account, content: 'x' })).toBe(1)
    expect(await db.all()).toEqual([
      { id: 0, account: 'first', content: 'hello' },
      { id: 1, account: 'second', content: 'x' },
    ])
  })

  it('rejects when the database cannot be opened', async () => {
    const broken = {
      // This throws synchronously, yet the caller sees a rejection because the open happens inside
      // an async function.
      open: () => {
        throw new Error('blocked')
      },
    }
    globalThis.indexedDB = broken as unknown as IDBFactory
    await expect(chatDatabase<Message>({ name: 'd', version: 1, store: 's' }).all()).rejects.toThrow()
  })
})
