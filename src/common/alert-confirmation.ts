import { sameCode, type Code } from '@/api/codes'
import type { ModalOptions } from '@/platform/ui'
import type { OverlayStyle } from '@/platform/overlay'

/** The codes the driver confirmed for the pending step, as the request field `alert_sub_type`. */
export function joinAlertCodes(codes: readonly Code[]): string {
  return codes.map(String).join(',')
}

export type StepAnswer = { through: true } | { through: false; code: Code; message: string }

/**
 * What a step request's reply data says: `error_code` 0 lets the step through, any other code is an alert
 * the driver must confirm (kept as received). Undefined when the data names no code at all.
 */
export function readStepAnswer(data: unknown): StepAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { error_code, alert_msg } = data as Record<string, unknown>
  if (typeof error_code !== 'number' && typeof error_code !== 'string') return undefined
  if (error_code === '') return undefined
  if (sameCode(error_code, 0)) return { through: true }
  return { through: false, code: error_code, message: typeof alert_msg === 'string' ? alert_msg : '' }
}

/** An order whose first alert on the order detail page is 4002 cannot depart from that visit of the page. */
export const DEPARTURE_BLOCKED_CODE = 4002

export function departureBlocked(codes: readonly Code[]): boolean {
  return codes.length > 0 && sameCode(codes[0], DEPARTURE_BLOCKED_CODE)
}

export const ALERT_TITLE = '温馨提示'
// the theme's grey and accent, which read at 4.5:1 on the white dialog
const CANCEL_GREY = 'var(--zv-text-grey)'
const ACCENT = 'var(--zv-accent)'

/** The alert as a dialog: "取消" grey on the left, "确认" in the accent colour; a tap outside cancels. */
export function alertDialog(content: string): ModalOptions {
  return {
    title: ALERT_TITLE,
    content,
    cancelText: '取消',
    cancelColor: CANCEL_GREY,
    confirmText: '确认',
    confirmColor: ACCENT,
    closeOnOverlayTap: true,
  }
}

/** The alert that blocks the departure: one button, which only hides it. */
export function blockedDialog(content: string): ModalOptions {
  return {
    title: ALERT_TITLE,
    content,
    showCancel: false,
    confirmText: '知道了',
    confirmColor: ACCENT,
    closeOnOverlayTap: true,
  }
}

/** App-wide events between a map page and its alert overlay. */
export const OverlayEvent = {
  /** page → overlay, payload `{ content }`: the alert text */
  Content: 'content',
  /** overlay → page: "取消" */
  Cancel: 'noNext',
  /** overlay → page: "确认" */
  Confirm: 'isNextGo',
} as const

export interface OverlayContent {
  content: string
}

/** Where the shown alert overlay lies over the map: a translucent grey band under the header. */
export const ALERT_OVERLAY_STYLE: OverlayStyle = {
  top: '300px',
  left: '20px',
  background: 'rgba(111, 111, 111, 0.8)',
}

export const OverlayMotion = {
  hideOnLoad: { animation: 'fade-out', duration: 100 },
  show: { animation: 'slide-in-left', duration: 300 },
  hideOnCancel: { animation: 'fade-out', duration: 300 },
  closeOnThrough: { animation: 'fade-out', duration: 50 },
} as const
