import { ref, shallowRef } from 'vue'
import { isOnDuty } from '@/api/codes'
import { indexInfo, type HomeInfo } from '@/api/home'

/** The driver's card: who is signed in, whether on duty (as the server holds it), and the day's figures. */
export function useHomeInfo() {
  const name = ref('')
  const avatar = ref('')
  const onDuty = ref(false)
  const summary = shallowRef<Partial<HomeInfo['order_summary']>>()
  /** Every change puts both duty sliders back at their start. */
  const resetCount = ref(0)

  /** A refused or lost answer keeps what is shown, and the sliders as they are. */
  async function load(): Promise<void> {
    let info: HomeInfo
    try {
      info = (await indexInfo()).data
    } catch {
      return
    }
    name.value = info?.name ?? ''
    avatar.value = info?.avatar ?? ''
    summary.value = info?.order_summary
    onDuty.value = isOnDuty(info?.online_status)
    resetCount.value++
  }

  return { name, avatar, onDuty, summary, resetCount, load, resetSliders: () => resetCount.value++ }
}
