import type { ModalOptions, ModalPromise, ModalResult, ToastOptions, Ui } from '../ui'
import { DEFAULT_TOAST_MS } from '../ui'

export interface ShownToast {
  title: string
  duration: number
  icon: NonNullable<ToastOptions['icon']>
}

export interface ShownModal {
  options: ModalOptions
  /** Answer as the driver would: true taps confirm, false taps cancel. */
  answer(confirm: boolean): void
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
        closed: false,
        answer(confirm) {
          if (shown.closed) throw new Error(`dialog "${options.content}" is already closed`)
          settle({ confirm, cancel: !confirm })
        },
        tapOutside() {
          if (options.closeOnOverlayTap) shown.answer(false)
        },
      }
      const settle = (r: ModalResult) => {
        if (shown.closed) return
        shown.closed = true
        shown.result = r
        resolve(r)
      }
      promise.close = () => settle({ confirm: false, cancel: false })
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
