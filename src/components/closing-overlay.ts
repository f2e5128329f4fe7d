import type { OverlayProps } from 'vant'

/**
 * For `overlay-props` of a pop-up that a tap beside it closes: Vant makes that overlay a button, and this names it.
 * The overlay hands attributes it does not know on to its element, which its props' type does not tell.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
