import { ref, shallowRef } from 'vue'
import { sameCode } from '@/api/codes'
import { alertSub, type GoAlert } from '@/api/home'
import { DutyChangeType } from '@/api/trip-types'
import { useBusy } from '@/common/use-busy'
import { usePageTimers } from '@/platform/use-page-timers'

export const DUTY_FOLLOW_UP_MS = 1000

export interface DutyChangeOptions {
  /** Loads the home info again; it turns the page on or off duty and puts the sliders back. */
  reloadHomeInfo: () => Promise<void>
  /** Puts both sliders back at their start. */
  resetSliders: () => void
}

/**
 * Going on or off duty from the sliders. One change at a time: while a change or its follow-up 1000 ms later
 * is outstanding, a further slide is ignored. The duty shown follows the home info, never the slide alone.
 */
export function useDutyChange({ reloadHomeInfo, resetSliders }: DutyChangeOptions) {
  const timers = usePageTimers()
  const { run } = useBusy()
  /** The order waiting for a driver who has just gone on duty. */
  const reminder = shallowRef<GoAlert>()
  /** Set when a reminder came; it shows only once the page holds the driver on duty. */
  const reminderShown = ref(false)

  async function change(type: DutyChangeType): Promise<void> {
    let reply
    try {
      reply = await alertSub({ type })
    } catch {
      // The request layer has shown the server's text; the slider goes back a moment later.
      await timers.delay(DUTY_FOLLOW_UP_MS)
      resetSliders()
      return
    }
    const goAlert = reply.data?.goAlert
    if (type === DutyChangeType.GoOnline && sameCode(reply.data?.haveGoAlert, 1) && goAlert) {
      reminder.value = goAlert
      reminderShown.value = true
    }
    await timers.delay(DUTY_FOLLOW_UP_MS)
    await reloadHomeInfo()
  }

  return {
    reminder,
    reminderShown,
    goOnDuty: () => void run(() => change(DutyChangeType.GoOnline)),
    goOffDuty: () => void run(() => change(DutyChangeType.GoOffline)),
    hideReminder: () => (reminderShown.value = false),
  }
}
