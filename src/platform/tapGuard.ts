/** The longest gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 400
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP_PX = 64

export interface Tap {
  /** When the finger came down. */
  at: number
  x: number
  y: number
  /** When the finger lifted after sliding away (a slide, a drag): the next press is timed from then. */
  slidUntil?: number
}

const apart = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * Whether `tap` is the second of a double tap whose first tap (`previous`) opened what came on screen at
 * `shownAt` (a page, a dialog, a pop-up, an overlay window): that tap was aimed at what lay there before, so
 * what was just opened takes none of it. After a slide the gap counts from its lift: a second slide right
 * after a passed one starts where the first did, on the slider of the page the first one opened.
 */
export function isSecondTapOfOpening(previous: Tap | undefined, shownAt: number, tap: Tap): boolean {
  if (!previous || shownAt <= previous.at) return false
  if (tap.at - (previous.slidUntil ?? previous.at) >= DOUBLE_TAP_MS) return false
  return apart(tap, previous) <= DOUBLE_TAP_SLOP_PX
}

let openedAt = -Infinity

/** Something came on screen over what was there: a page on top, a dialog, a pop-up, an overlay window. */
export function noteOpening(at = performance.now()): void {
  if (at > openedAt) openedAt = at
}

/** Forgets every opening (a fresh app in tests). */
export function resetOpenings(): void {
  openedAt = -Infinity
}

export interface TapGuardOptions {
  /** Something is on its way to the screen now (a page still loading): it counts as opened at this tap. */
  opening: () => boolean
  /** Which events are the driver's own; a page's or a control's made-up events pass untouched. */
  fromDriver?: (event: Event) => boolean
}

function hold(event: Event) {
  event.preventDefault()
  event.stopPropagation()
}

/**
 * Keeps the second tap of a double tap off whatever its first tap opened: its press, touch and click are held
 * before any control under `root` sees them. Returns the removal.
 */
export function guardSecondTaps(root: EventTarget, options: TapGuardOptions): () => void {
  const fromDriver = options.fromDriver ?? ((event: Event) => event.isTrusted)
  let lastTap: Tap | undefined
  let holding = false

  function onPress(event: Event) {
    if (!fromDriver(event)) return
    const { clientX, clientY } = event as PointerEvent
    const tap = { at: performance.now(), x: clientX, y: clientY }
    holding = isSecondTapOfOpening(lastTap, options.opening() ? tap.at : openedAt, tap)
    lastTap = tap
    if (holding) hold(event)
  }
  function onLift(event: Event) {
    if (!lastTap || !fromDriver(event)) return
    const { clientX, clientY } = event as PointerEvent
    if (apart({ x: clientX, y: clientY }, lastTap) > DOUBLE_TAP_SLOP_PX)
      lastTap = { ...lastTap, slidUntil: performance.now() }
  }
  function onTouchOrClick(event: Event) {
    if (!holding || !fromDriver(event)) return
    if (event.type === 'click') holding = false
    hold(event)
  }

  root.addEventListener('pointerdown', onPress, { capture: true })
  root.addEventListener('pointerup', onLift, { capture: true })
  // Not passive (the default on the document): a held touch must be able to keep its click from coming.
  root.addEventListener('touchstart', onTouchOrClick, { capture: true, passive: false })
  root.addEventListener('click', onTouchOrClick, { capture: true })
  return () => {
    root.removeEventListener('pointerdown', onPress, { capture: true })
    root.removeEventListener('pointerup', onLift, { capture: true })
    root.removeEventListener('touchstart', onTouchOrClick, { capture: true })
    root.removeEventListener('click', onTouchOrClick, { capture: true })
  }
}
