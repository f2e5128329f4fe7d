/*
 * Holds the state pages share: ids and counts handed between them, the chosen start and end, the
 * city, recent places and persons. City, places and persons are read from storage once, when the
 * store is first created, and unusable values fall back to defaults. Afterwards only the recent
 * places and the person list are written back; the other fields last as long as the store.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform/storage'

export const DEFAULT_CITY = '石家庄市'
export const RECENT_PLACES_MAX = 5

/** A place as the start and end fields and the recent places hold it. */
export interface Place {
  name: string
  /**
   * Identifies the place in the recent list; two places with the same address count as one,
   * whatever their names.
   */
  address: string
  [field: string]: unknown
}

export interface PersonEntry {
  info_id: string | number
  [field: string]: unknown
}

/**
 * Checks only that the value is an array; the entries are taken as `T` unchecked.
 */
function storedList<T>(key: string): T[] {
  const value = storage.get(key)
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * An empty text counts as no city, so the default applies to it too.
 */
function storedCity(): string {
  const value = storage.get('city')
  return typeof value === 'string' && value !== '' ? value : DEFAULT_CITY
}

/** The app-wide state that outlives pages; session end leaves it as it is. */
export const useStore = defineStore('main', () => {
  const takerId = ref('')
  const registerID = ref('')
  const newCount = ref(0)
  const newImg = ref('')
  const school = ref<unknown[]>([])
  const start = ref<Partial<Place>>({})
  const end = ref<Partial<Place>>({})
  const city = ref(storedCity())
  const city1 = ref('')
  const city2 = ref('')
  const address = ref<Place[]>(storedList<Place>('address'))
  const personList = ref<PersonEntry[]>(storedList<PersonEntry>('personList'))

  /** Newest first, at most five, one entry per `address`; stored even when the list is unchanged. */
  function rememberPlace(place: Place): void {
    if (!address.value.some((entry) => entry.address === place.address)) {
      // Dropping the last entry first keeps a full list at five: 5 becomes 4, then 5 again. A
      // repeated address skips this block and does not move to the front.
      if (address.value.length >= RECENT_PLACES_MAX) address.value.pop()
      address.value.unshift(place)
    }
    storage.set('address', address.value)
  }

  function modfiyTakerId(payload: string): void {
    takerId.value = payload
  }
  function modfiyRegisterId(payload: string): void {
    registerID.value = payload
  }
  function modfiyCount(payload: number): void {
    newCount.value = payload
  }
  function modfiyImg(payload: string): void {
    newImg.value = payload
  }
  function modfiySchool(payload: unknown[]): void {
    school.value = payload
  }
  function getCity(payload: string): void {
    city.value = payload
  }
  function getStart(payload: Place): void {
    start.value = payload
    city1.value = payload.name
    rememberPlace(payload)
  }
  function getEnd(payload: Place): void {
    end.value = payload
    city2.value = payload.name
    rememberPlace(payload)
  }
  function removeInfosById(payload: string | number): void {
    // Ids compare as text, so `'7'` removes an entry stored with 7, and every entry with that id
    // goes.
    personList.value = personList.value.filter((entry) => String(entry.info_id) !== String(payload))
    storage.set('personList', personList.value)
  }

  return {
    takerId,
    registerID,
    newCount,
    newImg,
    school,
    start,
    end,
    city,
    city1,
    city2,
    address,
    personList,
    modfiyTakerId,
    modfiyRegisterId,
    modfiyCount,
    modfiyImg,
    modfiySchool,
    getCity,
    getStart,
    getEnd,
    removeInfosById,
  }
})
