/** Calls back once the app's first content is on screen. */
export type PaintWait = (callback: () => void) => void

const FIRST_CONTENT = 'first-contentful-paint'

/** A frame callback runs just before its frame is painted, so the one it asks for comes after that paint. */
const twoFrames: PaintWait = (callback) => requestAnimationFrame(() => requestAnimationFrame(callback))

const reportsPaint = () =>
  typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('paint')

/**
 * The browser reports the first contentful paint once that frame is on screen, which on a busy phone can be
 * later than two frames on. Without the report (an old web view), two frames it is. A hidden page paints
 * nothing, so this waits until it is shown.
 */
const firstContentOnScreen: PaintWait = (callback) => {
  if (!reportsPaint()) return twoFrames(callback)
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName(FIRST_CONTENT).length === 0) return
    observer.disconnect()
    callback()
  })
  observer.observe({ type: 'paint', buffered: true })
}

let wait: PaintWait = firstContentOnScreen

/**
 * Runs `callback` once the app's first content is on screen, or soon when it already is: for work the first
 * look of the app need not wait for, such as a request whose answer only adds to the page.
 */
export function afterFirstPaint(callback: () => void): void {
  wait(callback)
}

/** Replaces the browser's paint, for tests that have none; called without one, the browser's is back. */
export function setPaintWait(replacement?: PaintWait): void {
  wait = replacement ?? firstContentOnScreen
}
