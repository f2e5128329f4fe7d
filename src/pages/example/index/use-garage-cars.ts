import { ref, shallowRef } from 'vue'
import { stayCar } from '@/api/home'
import type { GarageCar } from '@/api/trip-types'
import { useShelveCar } from '@/common/use-shelve-car'

/** The cars waiting to be put back on offer, and putting one back ("上架"). */
export function useGarageCars() {
  const shelveCar = useShelveCar()
  const cars = shallowRef<GarageCar[]>([])
  const total = ref<number | string>(0)

  /** The server's default page; a refused or lost answer leaves the cards as they are. */
  async function load(): Promise<void> {
    let page
    try {
      page = (await stayCar()).data
    } catch {
      return
    }
    const lists = Array.isArray(page?.lists) ? page.lists : []
    cars.value = lists
    total.value = lists.length ? page.total : 0
  }

  /** One shelving at a time: a second tap while its dialog or request is open does nothing. */
  const shelve = async (car: GarageCar) => {
    await shelveCar.shelve(car.id, load)
  }

  return { cars, total, load, shelve }
}
