import { vi } from 'vitest'

/** Gives an element a laid-out width, as jsdom lays out nothing. */
export function stubWidth(el: Element, width: number): void {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width, height: 50 }))
}

type PointerType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture'

/** Dispatches a pointer event (jsdom has no PointerEvent: a MouseEvent carrying the pointer fields). */
export function firePointer(el: Element, type: PointerType, clientX: number, pointerId = 1): void {
  const event = new MouseEvent(type, { clientX, bubbles: true, cancelable: true, button: 0 })
  Object.defineProperties(event, {
    pointerId: { value: pointerId },
    pointerType: { value: 'touch' },
  })
  el.dispatchEvent(event)
}

/** Takes the knob, moves it by `by` px in a few steps and, unless `hold`, lets it go. */
export function dragKnob(knob: Element, by: number, { hold = false, from = 20, pointerId = 1 } = {}): void {
  firePointer(knob, 'pointerdown', from, pointerId)
  for (const part of [0.25, 0.5, 0.75, 1]) firePointer(knob, 'pointermove', from + by * part, pointerId)
  if (!hold) firePointer(knob, 'pointerup', from + by, pointerId)
}

/** Pointer capture as a browser keeps it (jsdom has none), recorded per pointer id. */
export function recordCapture(el: Element) {
  const captured = new Set<number>()
  const taken: number[] = []
  const released: number[] = []
  Object.assign(el, {
    setPointerCapture: (id: number) => void (captured.add(id), taken.push(id)),
    hasPointerCapture: (id: number) => captured.has(id),
    releasePointerCapture: (id: number) => void (captured.delete(id), released.push(id)),
  })
  return { taken, released }
}

/** The px offset of `translateX(...)` in an element's inline style. */
export function translateX(el: Element): number {
  const match = /translateX\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)
  if (!match) throw new Error(`no translateX in "${(el as HTMLElement).style.transform}"`)
  return Number(match[1])
}
