/*
 * Runs the record storage against an in-memory IndexedDB, checking that heads and bodies can be
 * read apart yet are removed together. Each test makes its own database factory, so no records
 * pass from one test to another, except where two storages share a factory on purpose.
 */
import { describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createRecordStorage } from './records'

const fresh = () => createRecordStorage({ factory: new IDBFactory() })

describe('record storage over IndexedDB', () => {
  it('lists heads without bodies and reads a body by key', async () => {
    const records = fresh()
    await records.put('a', { size: 1 }, { text: '甲' })
    await records.put('b', { size: 2 }, { text: '乙' })
    expect(await records.heads()).toEqual([
      { key: 'a', head: { size: 1 } },
      { key: 'b', head: { size: 2 } },
    ])
    expect(await records.body('b')).toEqual({ text: '乙' })
    expect(await records.body('none')).toBeUndefined()
  })

  it('writes a head alone and keeps the body', async () => {
    const records = fresh()
    await records.put('a', { used: 1 }, { text: '甲' })
    // Leaving the body out means "don't touch it", not "remove it"; the head is replaced whole, so
    // `used` goes from 1 to 2.
    await records.put('a', { used: 2 })
    expect(await records.heads()).toEqual([{ key: 'a', head: { used: 2 } }])
    expect(await records.body('a')).toEqual({ text: '甲' })
  })

  it('removes heads and bodies together, and clears everything', async () => {
    const records = fresh()
    for (const key of ['a', 'b', 'c']) await records.put(key, {}, key)
    await records.remove(['a', 'c'])
    expect((await records.heads()).map((h) => h.key)).toEqual(['b'])
    expect(await records.body('a')).toBeUndefined()
    await records.clear()
    expect(await records.heads()).toEqual([])
    expect(await records.body('b')).toBeUndefined()
  })

  it('keeps its records for the next opening of the same database', async () => {
    const factory = new IDBFactory()
    await createRecordStorage({ factory }).put('a', { n: 1 }, 'x')
    // The second storage opens its own connection; the shared factory is what holds the data.
    expect(await createRecordStorage({ factory }).body('a')).toBe('x')
  })

  it('fails its calls where the browser has no IndexedDB (happy-dom has none)', async () => {
    // Guards the premise: if the environment gained a global IndexedDB, the calls below would no
    // longer reject for want of one.
    expect(globalThis.indexedDB).toBeUndefined()
    const records = createRecordStorage()
    await expect(records.heads()).rejects.toThrow()
    await expect(records.put('a', {}, 'x')).rejects.toThrow()
  })
})
