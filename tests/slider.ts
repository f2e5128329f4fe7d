import { vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { dragKnob } from '@/components/zv-moveVerify/drag-test-utils'
import type { Harness } from './harness'

const BAR_PX = 340
const KNOB_PX = 75

/**
 * Lays out every slide-to-confirm control as a 340 px bar with a 75 px knob (jsdom lays out nothing), so the
 * measuring a page does when it is shown finds real widths. Call before the page opens.
 */
export function layOutSliders(): void {
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('slide-confirm__knob')
      ? KNOB_PX
      : this.classList.contains('slide-confirm')
        ? BAR_PX
        : undefined
    return width === undefined ? real.call(this) : DOMRect.fromRect({ x: 0, y: 0, width, height: 50 })
  })
}

/** Drags the page's slide control to its end (or only `by` px) and lets it go. */
export function slideToEnd(page: DOMWrapper<HTMLElement>, by = BAR_PX): void {
  const knob = page.find('.slide-confirm__knob')
  if (!knob.exists()) throw new Error('no slide control on the page')
  dragKnob(knob.element, by)
}

/** Slides the top page's knob all the way (or only a third of it) and lets go; `settle` waits for the answers. */
export async function slide(t: Harness, { complete = true, settle = true } = {}): Promise<void> {
  slideToEnd(t.page(), complete ? BAR_PX : BAR_PX / 3)
  if (settle) await t.settle()
}

/** The text on the slide control: its title, or "验证通过" once passed. */
export const slideTip = (page: DOMWrapper<HTMLElement>) => page.find('.slide-confirm__tip').text()

/** The knob stays at the end after a slide that went through, until the page resets it. */
export const sliderPassed = (t: Harness) => t.page().find('.slide-confirm__knob--locked').exists()
