import { useEventListener } from '@vueuse/core'

/** Design units across an upright phone. */
export const DESIGN_UNITS = 750
/** Widest a phone's upright width is taken to be: tablets and desktop windows keep a large phone's proportions. */
export const DESIGN_WIDTH_CAP_PX = 430

export interface ScreenSides {
  /** The page's width, px. */
  viewportWidth: number
  /** The phone's screen, px, in either orientation (0 where the browser does not tell). */
  screenWidth: number
  screenHeight: number
}

/**
 * Px per design unit: 1/750 of the phone's width held upright, that is of the screen's shorter side, so a control
 * keeps its size when the phone is turned sideways; never wider than the page itself nor the cap. The screen is
 * read rather than the page's height, which shrinks while the keyboard is up.
 */
export function designUnitPx({ viewportWidth, screenWidth, screenHeight }: ScreenSides): number {
  const sides = [viewportWidth, DESIGN_WIDTH_CAP_PX]
  if (screenWidth > 0 && screenHeight > 0) sides.push(Math.min(screenWidth, screenHeight))
  return Math.min(...sides) / DESIGN_UNITS
}

/** Sets the CSS unit `--zv-rpx` on the document from the screen now and on every resize or turn, while the caller lives. */
export function useDesignUnit(): void {
  const apply = () => {
    const unit = designUnitPx({
      viewportWidth: window.innerWidth,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
    })
    document.documentElement.style.setProperty('--zv-rpx', `${unit}px`)
  }
  apply()
  useEventListener(window, 'resize', apply)
}
