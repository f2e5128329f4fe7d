import { groundingCar } from '@/api/home'
import type { Id } from '@/api/trip-types'
import { useBusy } from '@/common/use-busy'
import { ui } from '@/platform/ui'
import { usePageModal } from '@/platform/use-page-modal'

/**
 * Putting a car back on offer ("上架") after the question "是否上架车辆". One at a time: a second tap on the same
 * car while the question, its request or what follows a shelving (`after`: a reload, a timed way home) runs
 * does nothing; another car's waits its turn and is asked once that is over. Call during page setup.
 */
export function useShelveCar() {
  const modal = usePageModal()
  const { busy, run } = useBusy()

  async function askAndShelve(carId: Id | undefined): Promise<boolean> {
    const answer = await modal({ title: '提示', content: '是否上架车辆' })
    if (answer.cancel) {
      ui.toast({ title: '已取消', icon: 'none' })
      return false
    }
    // without a car (nothing loaded yet) a confirm sends nothing
    if (!answer.confirm || carId === undefined || carId === '') return false
    try {
      await groundingCar({ id: carId })
    } catch {
      return false
    }
    ui.toast({ title: '上架成功', icon: 'success' })
    return true
  }

  /** Resolves true once the car is on offer and `after` has run; false when cancelled, refused or already asking. */
  const shelve = async (carId: Id | undefined, after?: () => Promise<unknown>): Promise<boolean> =>
    (await run(async () => {
      const shelved = await askAndShelve(carId)
      if (shelved) await after?.()
      return shelved
    }, String(carId))) ?? false

  return { busy, shelve }
}
