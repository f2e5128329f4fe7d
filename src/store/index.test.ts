/*
 * Checks what the shared store reads from storage when it is created, which mutations write back,
 * and how recent places and persons are kept. `startApp` builds a new storage and a new Pinia for
 * each start, so no state passes between cases. Cases that check persistence read the same
 * `storage` variable the store writes to.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorage } from '@/platform/storage'
import { useStore, type Place } from './index'

let storage: ReturnType<typeof createMemoryStorage>

function startApp(stored: Record<string, unknown> = {}) {
  storage = createMemoryStorage(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  )
  // Storage must be in place before `useStore()` runs, since the store reads city, places and
  // persons once, during its setup. The new Pinia forces that setup to run again.
  setStorage(storage)
  setActivePinia(createPinia())
  return useStore()
}

/**
 * Each number gives a different `address`, the field by which the store tells places apart.
 */
const place = (n: number): Place => ({ name: `地点${n}`, address: `石家庄市长安区${n}号` })

describe('shared store at start', () => {
  it('starts empty, with the default city, when nothing is stored', () => {
    const store = startApp()
    expect({ ...store.$state }).toEqual({
      takerId: '',
      registerID: '',
      newCount: 0,
      newImg: '',
      school: [],
      start: {},
      end: {},
      city: '石家庄市',
      city1: '',
      city2: '',
      address: [],
      personList: [],
    })
  })

  it('reads city, recent places and persons from storage', () => {
    const store = startApp({ city: '保定市', address: [place(1)], personList: [{ info_id: 4 }] })
    expect(store.city).toBe('保定市')
    expect(store.address).toEqual([place(1)])
    expect(store.personList).toEqual([{ info_id: 4 }])
  })

  it('ignores stored values of the wrong kind', () => {
    // Each value fails its own check: a number is no city text, and neither a string nor a plain
    // object is an array.
    const store = startApp({ city: 12, address: 'x', personList: { info_id: 1 } })
    expect([store.city, store.address, store.personList]).toEqual(['石家庄市', [], []])
  })
})

describe('mutations', () => {
  beforeEach(() => {
    startApp()
  })

  it('keep the taking id and push registration id the pages hand over', () => {
    // Returns the store that `beforeEach` created, because that Pinia is still the active one.
    const store = useStore()
    store.modfiyTakerId('88')
    store.modfiyRegisterId('reg-1')
    store.modfiyCount(3)
    store.modfiyImg('/static/a.png')
    store.modfiySchool([{ id: 1 }])
    store.getCity('邯郸市')
    expect([store.takerId, store.registerID, store.newCount, store.newImg, store.school, store.city]).toEqual(
      ['88', 'reg-1', 3, '/static/a.png', [{ id: 1 }], '邯郸市'],
    )
    // These six mutations live in memory only; even a city set by `getCity` is not written to
    // storage.
    expect(storage.keys()).toEqual([])
  })

  it('a chosen start and end set their names and are remembered newest first', () => {
    const store = useStore()
    store.getStart(place(1))
    store.getEnd(place(2))
    expect([store.start, store.city1, store.end, store.city2]).toEqual([place(1), '地点1', place(2), '地点2'])
    expect(store.address).toEqual([place(2), place(1)])
    expect(storage.get('address')).toEqual([place(2), place(1)])
  })
})

describe('recent places', () => {
  it('with five remembered, a new place drops the oldest and stands first', () => {
    const store = startApp({ address: [5, 4, 3, 2, 1].map(place) })
    // Place 1 is last, so it is popped before 6 goes to the front: 5,4,3,2,1 becomes 6,5,4,3,2.
    store.getEnd(place(6))
    expect(store.address).toEqual([6, 5, 4, 3, 2].map(place))
    expect(storage.get('address')).toEqual([6, 5, 4, 3, 2].map(place))
  })

  it('a place already listed leaves the list as it was and writes it to storage all the same', () => {
    const listed = [3, 2, 1].map(place)
    const store = startApp({ address: listed })
    // Removing the key first makes the final read prove a new write, not the leftover start value.
    storage.remove('address')
    // The address matches place 2 but the name differs: `city1` takes the new name while the
    // listed entry keeps its old one.
    store.getStart({ name: '另一个名字', address: place(2).address })
    expect(store.address).toEqual(listed)
    expect(store.city1).toBe('另一个名字')
    expect(storage.get('address')).toEqual(listed)
  })
})

describe('removeInfosById', () => {
  it('drops the entries with that id and stores the rest', () => {
    const store = startApp({ personList: [{ info_id: 1, n: 'a' }, { info_id: 2 }, { info_id: 1, n: 'b' }] })
    store.removeInfosById(1)
    expect(store.personList).toEqual([{ info_id: 2 }])
    expect(storage.get('personList')).toEqual([{ info_id: 2 }])
  })

  it('matches an id given as text against one stored as a number', () => {
    const store = startApp({ personList: [{ info_id: 7 }, { info_id: 8 }] })
    store.removeInfosById('7')
    expect(store.personList).toEqual([{ info_id: 8 }])
  })
})
