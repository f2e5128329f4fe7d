/** Reported on every counted release of the knob. */
export interface MoveVerifyResult {
  /** The knob stopped close enough to the end. */
  flag: boolean
  /** Releases counted since the last reset, this one included. */
  count: number
}

/** Widths measured by `getSizeData`, px. */
export interface MoveVerifySize {
  /** The bar. */
  pathway?: number
  /** The knob. */
  track?: number
}

/** What a page may call on a slide-to-confirm control through its template ref. */
export interface MoveVerifyExpose {
  /** Measures the bar and the knob after the next render; call it each time the page is shown. */
  getSizeData(): Promise<void>
  /** Unlocks the control and starts the release count again, after the next render. */
  reset(): Promise<void>
}

/** A release passes when the knob stops less than this many px short of the end of its travel. */
export const PASS_MARGIN_PX = 93
/** After a pass the knob waits this long at the end before it slides back. */
export const PASSED_RETURN_MS = 2000
/** After a release that did not pass the knob goes back this soon. */
export const FAILED_RETURN_MS = 100
