import { ref, type Ref } from 'vue'

type ElementRef = Readonly<Ref<HTMLElement | null | undefined>>

export interface SlideDragOptions {
  /** The bar the knob travels along. */
  bar: ElementRef
  knob: ElementRef
  /** Whether the knob may be taken now. */
  canStart: () => boolean
  /** Where the knob stands when taken, px from the start. */
  origin: () => number
  onStart?: () => void
  /** The knob moved to `offset` px, kept between 0 and `travel` (the end of its travel). */
  onMove: (offset: number, travel: number) => void
  /** The knob was let go; `moved` tells whether it moved during this press. */
  onEnd?: (moved: boolean) => void
  /** The drag was taken away without a release (the system cancelled the touch, or the pointer was lost). */
  onCancel?: () => void
}

/** Room the knob has to travel: bar width minus knob width, as laid out now. */
export function measureTravel(
  bar: HTMLElement | null | undefined,
  knob: HTMLElement | null | undefined,
): number {
  if (!bar || !knob) return 0
  return Math.max(0, bar.getBoundingClientRect().width - knob.getBoundingClientRect().width)
}

/**
 * Horizontal drag of a slider knob with pointer events. The knob captures the pointer, so a release anywhere
 * (even off the bar) ends the drag; the bar and knob carry `touch-action: none` in their styles so the page
 * never scrolls or pulls down instead. A cancelled touch or a lost capture is no release: it drops the drag,
 * so nothing is confirmed by accident and the next touch can take the knob. Bind `onPointerdown` on the knob
 * and the other handlers on the bar (the knob's events bubble to it).
 */
export function useSlideDrag(options: SlideDragOptions) {
  const dragging = ref(false)
  /** Knob position during the drag, px. */
  const offset = ref(0)
  let pointerId = -1
  let startX = 0
  let startOffset = 0
  let travel = 0
  let moved = false

  function onPointerdown(event: PointerEvent) {
    if (dragging.value || !options.canStart()) return
    if (event.pointerType === 'mouse' && event.button !== 0) return
    event.preventDefault()
    travel = measureTravel(options.bar.value, options.knob.value)
    pointerId = event.pointerId
    startX = event.clientX
    startOffset = Math.min(Math.max(options.origin(), 0), travel)
    offset.value = startOffset
    moved = false
    dragging.value = true
    capture(event.pointerId)
    options.onStart?.()
  }

  function onPointermove(event: PointerEvent) {
    if (!dragging.value || event.pointerId !== pointerId) return
    const next = Math.min(Math.max(startOffset + event.clientX - startX, 0), travel)
    if (next === offset.value) return
    offset.value = next
    moved = true
    options.onMove(next, travel)
  }

  function onPointerup(event: PointerEvent) {
    if (!dragging.value || event.pointerId !== pointerId) return
    stop()
    options.onEnd?.(moved)
  }

  /** Drops a drag in progress without reporting a release. */
  function cancel() {
    if (dragging.value) stop()
  }

  /** The touch was cancelled, or the capture lost without a release (after a release it is already over). */
  function onPointercancel(event: PointerEvent) {
    if (!dragging.value || event.pointerId !== pointerId) return
    stop()
    options.onCancel?.()
  }

  function stop() {
    dragging.value = false
    const knob = options.knob.value
    if (knob?.hasPointerCapture?.(pointerId)) knob.releasePointerCapture(pointerId)
    pointerId = -1
  }

  function capture(id: number) {
    try {
      options.knob.value?.setPointerCapture?.(id)
    } catch {
      // The pointer is already gone (released before capture); its pointerup still reaches the bar.
    }
  }

  return {
    dragging,
    offset,
    cancel,
    onPointerdown,
    onPointermove,
    onPointerup,
    onPointercancel,
    onLostpointercapture: onPointercancel,
  }
}
