import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { Code } from '@/api/codes'
import { TripApi, type StatusChangeAlertParams } from '@/api/trip'
import type { AlertStep } from '@/api/trip-types'
import { ApiError } from '@/request/apiClient'
import { onPageHide, onPageLoad, onPageShow, usePageAlive } from '@/platform/pageHooks'
import { usePageEvents } from '@/platform/use-page-events'
import { usePageModal } from '@/platform/use-page-modal'
import { usePageOverlay } from '@/platform/overlay'
import type { ModalOptions, ModalPromise } from '@/platform/ui'
import {
  ALERT_OVERLAY_STYLE,
  OverlayEvent,
  OverlayMotion,
  alertDialog,
  blockedDialog,
  departureBlocked,
  joinAlertCodes,
  readStepAnswer,
  type OverlayContent,
} from './alert-confirmation'

/** The step's own fields; `type` and `alert_sub_type` are added here. */
export type StepFields = Omit<StatusChangeAlertParams, 'type' | 'alert_sub_type'>

export type AlertOverlayId = 'caral' | 'concat'

interface CommonOptions {
  step: AlertStep
  /**
   * The step's fields, built from the page's present state each time the request goes out (first trigger
   * and every "确认"). Undefined stops this attempt (the page has already said why, e.g. locating failed).
   */
  request(): StepFields | undefined | Promise<StepFields | undefined>
  /** What the page does once the server lets the step through. A refused request in it throws `ApiError`. */
  proceed(): unknown
  /** Every answer of the step request, alerts included, before the alert shows. */
  onAnswer?(): void
  /** Every alert answer. */
  onAlert?(): void
}

export interface DialogOptions extends CommonOptions {
  form: 'dialog'
  /** The order detail page's rule: a first code 4002 blocks the step for the rest of the visit. */
  firstCodeRule?: '4002'
  /** A trigger while the step is blocked: it only reopens the one-button dialog. */
  onBlocked?(): void
}

export interface OverlayOptions extends CommonOptions {
  form: 'overlay'
  overlayId: AlertOverlayId
}

export type AlertConfirmationOptions = DialogOptions | OverlayOptions

export interface AlertConfirmation {
  /**
   * Starts the step. Ignored while a step request or its follow-up is outstanding; `prepare` (setting the
   * page state the request reads, e.g. the chosen car) runs only when the trigger is taken.
   */
  trigger(prepare?: () => void): Promise<void>
  /** The confirmed codes, oldest first. */
  codes: Readonly<Ref<readonly Code[]>>
  /** The codes as sent in `alert_sub_type`. */
  alertSubType: ComputedRef<string>
  /** A step request or its follow-up is outstanding. */
  busy: Readonly<Ref<boolean>>
  /** The first-code rule holds: triggers only reopen the dialog. */
  blocked: ComputedRef<boolean>
}

/** How the alert shows: in a dialog or in the page's overlay window. */
interface AlertView {
  /** Show the alert just answered. */
  offer(): void
  /** Show the last alert again: its "确认" did not get the step through. */
  reoffer(): void
  /** The step went through; its follow-up is about to run. */
  through(): void
  /** The follow-up went through too. */
  taken(): void
  /** A trigger while the step is blocked. */
  remind(): void
}

/**
 * The confirmation loop of a guarded order step: the step request goes out with the codes the driver has
 * confirmed; each alert is shown (dialog or the page's alert overlay), "确认" repeats the request with its
 * code added, "取消" forgets the codes; `error_code` 0 runs the page's follow-up. Call during page setup.
 */
export function useAlertConfirmation(options: AlertConfirmationOptions): AlertConfirmation {
  const alive = usePageAlive()
  const codes = ref<Code[]>([])
  const busy = ref(false)
  /** The last alert's text */
  let message = ''
  /** An alert is up (shown, or its "确认" is running) */
  let alertUp = false
  /** Bumped by "取消": an answer to a request sent before it is dropped */
  let round = 0

  const alertSubType = computed(() => joinAlertCodes(codes.value))
  const blocked = computed(
    () => options.form === 'dialog' && options.firstCodeRule === '4002' && departureBlocked(codes.value),
  )

  const view = options.form === 'dialog' ? dialogView(options) : overlayView(options)

  function cancel(): void {
    round++
    alertUp = false
    codes.value = []
  }

  /** One run of the step request; true once the step went through and so did its follow-up. */
  async function send(): Promise<boolean> {
    if (busy.value || !alive()) return false
    busy.value = true
    const sentIn = round
    try {
      const fields = await options.request()
      if (!fields || !alive() || round !== sentIn) return false
      let data: unknown
      try {
        data = (
          await TripApi.statusChangeAlert({
            ...fields,
            type: options.step,
            alert_sub_type: alertSubType.value,
          })
        ).data
      } catch (err) {
        if (!(err instanceof ApiError)) throw err
        // The request layer has shown why; an alert that was up stays up for another "确认".
        if (alive() && round === sentIn && alertUp) view.reoffer()
        return false
      }
      if (!alive() || round !== sentIn) return false
      options.onAnswer?.()
      const answer = readStepAnswer(data)
      if (!answer) return false
      if (!answer.through) {
        codes.value = [...codes.value, answer.code]
        message = answer.message
        alertUp = true
        options.onAlert?.()
        view.offer()
        return false
      }
      const wasUp = alertUp
      alertUp = false
      view.through()
      try {
        await options.proceed()
      } catch (err) {
        if (!(err instanceof ApiError)) throw err
        if (alive() && wasUp) {
          alertUp = true
          view.reoffer()
        }
        return false
      }
      if (!alive()) return false
      // Codes confirmed for this step must not ride along with the next one.
      codes.value = []
      view.taken()
      return true
    } finally {
      busy.value = false
    }
  }

  function dialogView(o: DialogOptions): AlertView {
    const modal = usePageModal()
    /** The dialog on screen; `alert` when it is the two-button one, whose text a further alert replaces. */
    let open: { shown: ModalPromise; alert: boolean } | undefined

    async function ask(dialog: ModalOptions, alert: boolean): Promise<void> {
      open?.shown.close()
      const mine = { shown: modal(dialog), alert }
      open = mine
      const result = await mine.shown
      if (open === mine) open = undefined
      if (alert && result.cancel) cancel()
    }

    function offer(): void {
      if (blocked.value) return void ask(blockedDialog(message), false)
      if (open?.alert) return open.shown.update({ content: message })
      // "确认" runs the loop with the dialog up; it goes once the step and its follow-up went through.
      void ask({ ...alertDialog(message), beforeConfirm: send }, true)
    }

    return {
      offer,
      // A dialog still up keeps its text and codes for another "确认".
      reoffer: () => {
        if (!open?.alert) offer()
      },
      through: () => {},
      taken: () => open?.shown.close(),
      remind: () => {
        o.onBlocked?.()
        offer()
      },
    }
  }

  function overlayView(o: OverlayOptions): AlertView {
    const overlay = usePageOverlay(o.overlayId)
    if (!overlay) throw new Error(`this page has no overlay "${o.overlayId}"`)
    const events = usePageEvents()
    // Only the page on top answers its overlay's buttons, and only while an alert of its step is up: a covered
    // map page keeps still, and a "确认" with no alert shown sends no step.
    let covered = false
    onPageShow(() => (covered = false))
    onPageHide(() => (covered = true))

    onPageLoad(() => {
      const { hideOnLoad } = OverlayMotion
      overlay.hide(hideOnLoad.animation, hideOnLoad.duration)
      events.on(OverlayEvent.Cancel, () => {
        if (covered || !alertUp) return
        const { hideOnCancel } = OverlayMotion
        overlay.hide(hideOnCancel.animation, hideOnCancel.duration)
        cancel()
      })
      events.on(OverlayEvent.Confirm, () => {
        if (!covered && alertUp) void send()
      })
    })

    return {
      offer() {
        const { show } = OverlayMotion
        const content = message
        overlay.show(show.animation, show.duration, () => {
          events.emit(OverlayEvent.Content, { content } satisfies OverlayContent)
          overlay.setStyle(ALERT_OVERLAY_STYLE)
        })
      },
      // The overlay is still up with its text.
      reoffer: () => {},
      through() {
        // Faded out rather than closed for good: a refused follow-up leaves the page with its slider, and
        // the next alert on it must still be shown.
        const { closeOnThrough } = OverlayMotion
        overlay.hide(closeOnThrough.animation, closeOnThrough.duration)
      },
      taken: () => {},
      remind: () => {},
    }
  }

  return {
    async trigger(prepare) {
      if (blocked.value) return view.remind()
      if (busy.value) return
      prepare?.()
      await send()
    },
    codes: readonly(codes) as Readonly<Ref<readonly Code[]>>,
    alertSubType,
    busy: readonly(busy),
    blocked,
  }
}
