import type { ModalOptions, ModalPromise, ModalResult, ToastOptions, Ui } from '../ui'
import { DEFAULT_TOAST_MS } from '../ui'
import { addBackLayer } from '../backLayers'

export interface ShownToast {
  title: string
  duration: number
  icon: NonNullable<ToastOptions['icon']>
}

export interface ShownModal {
  /** As shown now: `content` follows the updates. */
  options: ModalOptions
  /** Each text that replaced the shown one while it was up, in order. */
  updates: string[]
  /**
   * Answer as the driver would: true taps confirm, false taps cancel. With `beforeConfirm` a tap on confirm
   * runs it with the dialog up and settles as it says; a further tap on confirm meanwhile does nothing.
   */
  answer(confirm: boolean): void
  /** Its `beforeConfirm` is running. */
  confirming: boolean
  /** A tap outside the dialog: answers cancel when it closes on such a tap, else does nothing. */
  tapOutside(): void
  closed: boolean
  result?: ModalResult
}

/** A screen layer that records what it was asked to show, for tests. */
export function createFakeUi() {
  const toasts: ShownToast[] = []
  const modals: ShownModal[] = []
  let loading = false
  let toastShown = false

  const ui: Ui = {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      toasts.push({ title: o.title, duration: o.duration ?? DEFAULT_TOAST_MS, icon: o.icon ?? 'none' })
      toastShown = true
    },
    hideToast() {
      toastShown = false
    },
    modal(options) {
      let resolve!: (r: ModalResult) => void
      const promise = new Promise<ModalResult>((r) => (resolve = r)) as ModalPromise
      const shown: ShownModal = {
        options,
        updates: [],
        confirming: false,
        closed: false,
        answer(confirm) {
          if (shown.closed) throw new Error(`dialog "${shown.options.content}" is already closed`)
          if (!confirm) return settle({ confirm: false, cancel: true })
          if (shown.confirming) return
          if (!options.beforeConfirm) return settle({ confirm: true, cancel: false })
          shown.confirming = true
          const work = options.beforeConfirm()
          // As on screen: a failure leaves the dialog up and still goes unhandled.
          void work.then((done) => done && settle({ confirm: true, cancel: false }))
          void work.then(
            () => (shown.confirming = false),
            () => (shown.confirming = false),
          )
        },
        tapOutside() {
          if (options.closeOnOverlayTap) shown.answer(false)
        },
      }
      // Back answers cancel, as the cancel button would (or neither, where asked); a dialog without a cancel
      // button, or busy confirming, stays up.
      const removeBackLayer = addBackLayer(() => {
        if (options.showCancel === false || shown.confirming) return
        if (options.backDismisses) settle({ confirm: false, cancel: false })
        else shown.answer(false)
      })
      const settle = (r: ModalResult) => {
        if (shown.closed) return
        removeBackLayer()
        shown.closed = true
        shown.result = r
        resolve(r)
      }
      promise.close = () => settle({ confirm: false, cancel: false })
      promise.update = ({ content }) => {
        if (shown.closed) return
        shown.options = { ...shown.options, content }
        shown.updates.push(content)
      }
      modals.push(shown)
      return promise
    },
    showLoading() {
      loading = true
    },
    hideLoading() {
      loading = false
    },
  }

  return {
    ui,
    toasts,
    modals,
    /** Texts of every toast shown so far. */
    toastTexts: () => toasts.map((t) => t.title),
    lastToast: () => toasts.at(-1),
    /** The dialogs still waiting for an answer. */
    openModals: () => modals.filter((m) => !m.closed),
    isLoading: () => loading,
    isToastShown: () => toastShown,
  }
}

export type FakeUi = ReturnType<typeof createFakeUi>
