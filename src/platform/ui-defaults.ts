/** The screen layer's defaults (kept apart so the implementations need not import the interface module). */
export const DEFAULT_TOAST_MS = 1500
export const DEFAULT_CONFIRM_TEXT = '确定'
export const DEFAULT_CANCEL_TEXT = '取消'
