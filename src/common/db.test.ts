/*
 * Checks the form store on top of a fresh in-memory storage for each test, so no entry leaks from
 * one to the next. Values go in through `db` and come back through it, while some tests act on the
 * underlying `storage` directly to show that both share one place but not the same keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorage, storage } from '@/platform/storage'
import { db } from './db'

const photos = [{ url: 'https://img.zelvo.test/id-front.jpg', status: 'success', message: '' }]

describe('the form store', () => {
  let memory: ReturnType<typeof createMemoryStorage>

  beforeEach(() => {
    memory = createMemoryStorage()
    setStorage(memory)
  })

  it('gives back what the certification form stored', () => {
    db.set('fileList1', photos)
    db.set('Info.name', '张三')
    expect(db.get('fileList1')).toEqual(photos)
    expect(db.get('Info.name')).toBe('张三')
  })

  // Another key is filled first, so the false belongs to the missing key and not to an empty
  // store.
  it.each(['fileList2', 'Info.card'])('gives false for %s when nothing is stored', (key) => {
    db.set('fileList1', photos)
    expect(db.get(key)).toBe(false)
  })

  it('keeps the entries over a restart of the app', () => {
    db.set('fileList1', photos)
    db.set('Info.date', '2030-01-01')
    // the same stored texts read afresh, as after a restart
    setStorage(createMemoryStorage(Object.fromEntries(memory.raw)))
    expect(db.get('fileList1')).toEqual(photos)
    expect(db.get('Info.date')).toBe('2030-01-01')
  })

  it('forgets every entry when local storage is cleared (sign-out, session end)', () => {
    db.set('fileList1', photos)
    db.set('Info.name', '张三')
    // The clear goes through `storage`, not `db`: form entries have no lifetime of their own and
    // go with everything else.
    storage.clear()
    expect(db.get('fileList1')).toBe(false)
    expect(db.get('Info.name')).toBe(false)
  })

  it('removes one key and leaves the others', () => {
    db.set('fileList1', photos)
    db.set('Info.name', '张三')
    db.del('fileList1')
    expect(db.get('fileList1')).toBe(false)
    expect(db.get('Info.name')).toBe('张三')
  })

  it('does not clash with the app keys of the same name', () => {
    storage.set('token', 'T1')
    // This is written as "db:token", so it sits beside the app's "token", and deleting it below
    // leaves T1 in place.
    db.set('token', 'form value')
    expect(storage.get('token')).toBe('T1')
    db.del('token')
    expect(storage.get('token')).toBe('T1')
  })
})
