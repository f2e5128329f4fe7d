/** Toasts, modal dialogs and the loading indicator. */
import { vantUi } from './ui-vant'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** ms; the screen layer's default (1500 ms) when not given */
  duration?: number
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content: string
  /** true unless set to false */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** A tap outside the dialog answers it as cancel; off unless set */
  closeOnOverlayTap?: boolean
  /**
   * Work a tap on the confirm button starts while the dialog stays up, the button showing it is busy (a
   * further tap on it does nothing meanwhile). `true` closes the dialog as confirmed; `false` (or a failure)
   * leaves it up for another try.
   */
  beforeConfirm?: () => Promise<boolean>
  /**
   * The back key closes the dialog answering neither; for a dialog whose cancel button is an action of its own
   * ("修改城市" opens a page). Otherwise back answers cancel, as the cancel button would.
   */
  backDismisses?: boolean
}

/** How a dialog ended: confirmed, cancelled, or closed by its page (neither). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What of a shown dialog can change while it is up. */
export interface ModalUpdate {
  content: string
}

/**
 * A shown dialog: awaits its answer, can be closed from outside (its page went away), and can have its text
 * replaced while it is up (a closed dialog ignores that).
 */
export type ModalPromise = Promise<ModalResult> & { close(): void; update(changes: ModalUpdate): void }

export interface Ui {
  toast(options: ToastOptions | string): void
  hideToast(): void
  modal(options: ModalOptions): ModalPromise
  /** The loading indicator is apart from toasts: hiding one never closes the other. */
  showLoading(title?: string): void
  hideLoading(): void
}

export { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT, DEFAULT_TOAST_MS } from './ui-defaults'

export let ui: Ui = vantUi

export function setUi(next: Ui): void {
  ui = next
}
