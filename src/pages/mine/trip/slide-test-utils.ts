import { vi } from 'vitest'
import { dragKnob } from '@/components/zv-moveVerify/drag-test-utils'
import type { Harness } from '../../../../tests/harness'

const BAR_PX = 340
const KNOB_PX = 60

/** Lays out every slide-to-confirm bar of the pages as on a phone (jsdom lays out nothing); call before opening. */
export function layOutSliders(): void {
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('slide-confirm')) return DOMRect.fromRect({ width: BAR_PX, height: 50 })
    if (this.classList.contains('slide-confirm__knob'))
      return DOMRect.fromRect({ width: KNOB_PX, height: 50 })
    return real.call(this)
  })
}

/** Slides the top page's knob all the way (or only a third of it) and lets go; `settle` waits for the answers. */
export async function slide(t: Harness, { complete = true, settle = true } = {}): Promise<void> {
  dragKnob(t.page().find('.slide-confirm__knob').element, complete ? BAR_PX : BAR_PX / 3)
  if (settle) await t.settle()
}

/** The knob stays at the end after a slide that went through, until the page resets it. */
export const sliderPassed = (t: Harness) => t.page().find('.slide-confirm__knob--locked').exists()
