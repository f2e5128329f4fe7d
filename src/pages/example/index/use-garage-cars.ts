import { ref, shallowRef } from 'vue'
import { groundingCar, stayCar } from '@/api/home'
import type { GarageCar } from '@/api/trip-types'
import { useBusy } from '@/common/use-busy'
import { ui } from '@/platform/ui'
import { usePageModal } from '@/platform/use-page-modal'

/** The cars waiting to be put back on offer, and putting one back ("上架"). */
export function useGarageCars() {
  const modal = usePageModal()
  const { run } = useBusy()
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

  async function confirmAndShelve(car: GarageCar): Promise<void> {
    const answer = await modal({ title: '提示', content: '是否上架车辆' })
    if (answer.cancel) return ui.toast({ title: '已取消', icon: 'none' })
    if (!answer.confirm) return
    try {
      await groundingCar({ id: car.id })
    } catch {
      return
    }
    ui.toast({ title: '上架成功', icon: 'success' })
    await load()
  }

  /** One shelving at a time: a second tap while its dialog or request is open does nothing. */
  const shelve = (car: GarageCar) => void run(() => confirmAndShelve(car))

  return { cars, total, load, shelve }
}
