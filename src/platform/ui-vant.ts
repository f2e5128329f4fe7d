import { reactive } from 'vue'
import type { ModalOptions, ModalPromise, ModalResult, ToastOptions, Ui } from './ui'
import { DEFAULT_TOAST_MS } from './ui-defaults'
import { addBackLayer } from './backLayers'

interface OpenDialog {
  id: number
  options: ModalOptions
  settle(result: ModalResult): void
  /** Vant's before-close for the confirm button; the dialog leaves the screen only through `settle`. */
  confirm(): Promise<boolean> | boolean
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
const DISMISSED: ModalResult = { confirm: false, cancel: false }

/** What `UiHost.vue` draws with Vant's controls. */
export const uiState = reactive({
  toast: { show: false, title: '', icon: 'none' as NonNullable<ToastOptions['icon']>, seq: 0 },
  loading: { show: false, title: '' },
  dialogs: [] as OpenDialog[],
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let dialogSeq = 0

function openModal(options: ModalOptions): ModalPromise {
  let settle!: (r: ModalResult) => void
  const id = ++dialogSeq
  let confirming = false
  // Back answers cancel, as the cancel button would (or neither, where asked); a dialog without a cancel
  // button, or busy confirming, stays up.
  const removeBackLayer = addBackLayer(() => {
    if (options.showCancel !== false && !confirming) settle(options.backDismisses ? DISMISSED : CANCELLED)
  })
  const promise = new Promise<ModalResult>((resolve) => {
    settle = (r) => {
      const at = uiState.dialogs.findIndex((d) => d.id === id)
      if (at < 0) return
      uiState.dialogs.splice(at, 1)
      removeBackLayer()
      resolve(r)
    }
  }) as ModalPromise
  promise.close = () => settle(DISMISSED)
  promise.update = ({ content }) => {
    const shown = uiState.dialogs.find((d) => d.id === id)
    if (shown) shown.options = { ...shown.options, content }
  }
  const confirm = () => {
    const { beforeConfirm } = options
    if (!beforeConfirm) {
      settle(CONFIRMED)
      return false
    }
    const work = beforeConfirm()
    confirming = true
    const idle = () => (confirming = false)
    void work.then(idle, idle)
    // A failed piece of work leaves the dialog up; the failure still goes unhandled here, so it gets reported.
    void work.then((done) => done && settle(CONFIRMED))
    // Vant keeps the button's loading state until this settles.
    return work.then(
      () => false,
      () => false,
    )
  }
  uiState.dialogs.push({ id, options, settle, confirm })
  return promise
}

export const vantUi: Ui = {
  toast(options) {
    const o = typeof options === 'string' ? { title: options } : options
    clearTimeout(toastTimer)
    uiState.toast = { show: true, title: o.title, icon: o.icon ?? 'none', seq: uiState.toast.seq + 1 }
    toastTimer = setTimeout(() => (uiState.toast.show = false), o.duration ?? DEFAULT_TOAST_MS)
  },
  hideToast() {
    clearTimeout(toastTimer)
    uiState.toast.show = false
  },
  modal: openModal,
  showLoading(title = '') {
    uiState.loading = { show: true, title }
  },
  hideLoading() {
    uiState.loading.show = false
  },
}
