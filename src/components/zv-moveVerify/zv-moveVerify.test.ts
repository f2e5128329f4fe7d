/*
 * Drives the mounted slide-to-confirm control with synthetic pointer events and checks what it
 * emits and where it draws the knob. A 340 px bar and a 75 px knob leave 265 px of travel, and
 * with the 93 px margin a release passes above 172 px. A drag runs synchronously and emits at
 * once, whereas drawn positions and texts need a tick first; the return delays run on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import zvMoveVerify from './zv-moveVerify.vue'
import type { MoveVerifyExpose, MoveVerifyResult } from './types'
import { dragKnob, firePointer, recordCapture, stubWidth, translateX } from './drag-test-utils'

type Wrapper = VueWrapper<InstanceType<typeof zvMoveVerify>>

let mounted: Wrapper | undefined

/**
 * The widths are stubbed before getSizeData runs, because jsdom lays out nothing and two zero
 * widths never pass. Without measuring, a drag still gets its 265 px of travel from the stubs.
 */
async function mountMeasured(title = '出发', { measure = true } = {}) {
  const wrapper: Wrapper = mount(zvMoveVerify, { props: { title }, attachTo: document.body })
  mounted = wrapper
  stubWidth(wrapper.find('.slide-confirm').element, 340)
  stubWidth(wrapper.find('.slide-confirm__knob').element, 75)
  if (measure) await (wrapper.vm as unknown as MoveVerifyExpose).getSizeData()
  return wrapper
}

const control = (w: Wrapper) => w.vm as unknown as MoveVerifyExpose
const knob = (w: Wrapper) => w.find('.slide-confirm__knob').element
const tip = (w: Wrapper) => w.find('.slide-confirm__tip').text()
const results = (w: Wrapper) => (w.emitted('result') ?? []).map(([r]) => r as MoveVerifyResult)

beforeEach(() => {
  vi.useFakeTimers()
})
// Unmounting comes before the real timers return, so a pending knob return is cleared on the fake
// clock that holds it.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('zv-moveVerify release', () => {
  // The comparison is strict: 340 - 75 - 93 = 172, so 172 px fails and 173 px is the first whole
  // pixel that passes.
  it.each([
    [173, true],
    [200, true],
    [172, false],
    [60, false],
  ])('on a 340 px bar with a 75 px knob a release at %i px passes: %s', async (at, flag) => {
    const w = await mountMeasured()
    dragKnob(knob(w), at)
    await nextTick()
    expect(results(w)).toEqual([{ flag, count: 1 }])
  })

  it('does not pass before the page has measured the bar', async () => {
    const w = await mountMeasured('出发', { measure: false })
    // 400 px is cut to the 265 px end, which would pass had the bar been measured; the release
    // still counts.
    dragKnob(knob(w), 400)
    await nextTick()
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('does not pass a nudge when the page measured the bar while it was hidden', async () => {
    const w = await mountMeasured('出发', { measure: false })
    stubWidth(w.find('.slide-confirm').element, 0)
    stubWidth(knob(w), 0)
    await control(w).getSizeData()
    // shown afterwards, without being measured again
    stubWidth(w.find('.slide-confirm').element, 340)
    stubWidth(knob(w), 75)
    // The travel is measured afresh on pointerdown, so the knob does move 5 px, yet the stored
    // widths are 0. Without the guard for them, 5 > 0 - 0 - 93 would pass.
    dragKnob(knob(w), 5)
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('keeps the knob between the start and the end of its travel', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 1000, { hold: true })
    await nextTick()
    expect(translateX(knob(w))).toBe(265)
    // The pointer is now 520 px left of where it took the knob, so the offset of -520 is raised to
    // 0.
    firePointer(knob(w), 'pointermove', -500)
    await nextTick()
    expect(translateX(knob(w))).toBe(0)
  })

  it('counts nothing for a tap on the knob without a move', async () => {
    const w = await mountMeasured()
    firePointer(knob(w), 'pointerdown', 30)
    firePointer(knob(w), 'pointerup', 30)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('result')).toBeUndefined()
    dragKnob(knob(w), 50)
    expect(results(w)).toEqual([{ flag: false, count: 1 }])
  })

  it('holds a short release where it stopped, then puts the knob back after 100 ms and counts on', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 120)
    await nextTick()
    expect(translateX(knob(w))).toBe(120)
    await vi.advanceTimersByTimeAsync(99)
    expect(translateX(knob(w))).toBe(120)
    await vi.advanceTimersByTimeAsync(1)
    expect(translateX(knob(w))).toBe(0)
    dragKnob(knob(w), 190)
    expect(results(w)).toEqual([
      { flag: false, count: 1 },
      { flag: true, count: 2 },
    ])
  })
})

describe('zv-moveVerify after a pass', () => {
  it('shows "验证通过", stays locked and goes back to the start after 2000 ms', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 180)
    await nextTick()
    expect(tip(w)).toBe('验证通过')

    // Ignored: the lock refuses the pointerdown, so this neither moves the knob nor restarts the
    // 2000 ms return.
    dragKnob(knob(w), -100)
    await vi.advanceTimersByTimeAsync(1999)
    expect(translateX(knob(w))).toBe(180)
    await vi.advanceTimersByTimeAsync(1)
    expect(translateX(knob(w))).toBe(0)

    // The knob is back at 0 but the lock remains until a reset, so this slide isn't counted.
    dragKnob(knob(w), 200)
    await vi.advanceTimersByTimeAsync(3000)
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
    expect(tip(w)).toBe('验证通过')
  })

  it('after reset shows the title again and counts from 1', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 60)
    // The knob still stands at 60 when taken again, as its 100 ms return hasn't run, so this slide
    // ends at 60 + 190 = 250 and passes as release 2.
    dragKnob(knob(w), 190)
    await vi.advanceTimersByTimeAsync(2000)
    await control(w).reset()
    expect(tip(w)).toBe('出发')
    dragKnob(knob(w), 100)
    expect(results(w).at(-1)).toEqual({ flag: false, count: 1 })
  })

  it('a reset within 2000 ms unlocks the knob at the end, which still goes back when the 2000 ms are over', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 190)
    await vi.advanceTimersByTimeAsync(500)
    // The reset clears the lock and the count but leaves the running return alone: 500 ms have
    // gone, 1500 remain.
    await control(w).reset()
    expect(tip(w)).toBe('出发')
    expect(translateX(knob(w))).toBe(190)
    await vi.advanceTimersByTimeAsync(1500)
    expect(translateX(knob(w))).toBe(0)
  })

  it('a knob taken again after an early reset stays under the finger', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 190)
    await vi.advanceTimersByTimeAsync(500)
    await control(w).reset()
    // Taken at 190 px with the finger at 300, so the move to 290 draws it at 180. Taking it also
    // stops the pending return, which would otherwise zero the recorded position mid-drag, and the
    // release would not count.
    firePointer(knob(w), 'pointerdown', 300)
    firePointer(knob(w), 'pointermove', 290)
    await vi.advanceTimersByTimeAsync(2000)
    expect(translateX(knob(w))).toBe(180)
    firePointer(knob(w), 'pointerup', 290)
    expect(results(w)).toEqual([
      { flag: true, count: 1 },
      { flag: true, count: 1 },
    ])
  })
})

describe('zv-moveVerify on the page', () => {
  it('leaves no return timer running once the page is gone', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 190)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Cleared so that afterEach doesn't unmount the same wrapper twice.
    mounted = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds on to the finger from the first touch, so a release off the bar still counts', async () => {
    const w = await mountMeasured()
    // The drag skips pointer capture where the element has none, as in jsdom, so the recorder must
    // be in place before the knob is taken.
    const capture = recordCapture(knob(w))
    dragKnob(knob(w), 190, { hold: true, pointerId: 7 })
    expect(capture.taken).toEqual([7])
    // the browser sends the captured finger's release to the knob wherever it is lifted
    firePointer(knob(w), 'pointerup', 210, 7)
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
    expect(capture.released).toEqual([7])
  })

  it('takes no release from another finger than the one on the knob', async () => {
    const w = await mountMeasured()
    dragKnob(knob(w), 190, { hold: true, pointerId: 1 })
    firePointer(knob(w), 'pointerup', 210, 2)
    expect(w.emitted('result')).toBeUndefined()
    firePointer(knob(w), 'pointerup', 210, 1)
    expect(results(w)).toEqual([{ flag: true, count: 1 }])
  })

  it.each([
    ['the phone cancels the touch', 'pointercancel'],
    ['the knob loses the finger', 'lostpointercapture'],
  ] as const)(
    'a slide to the end that %s confirms nothing, goes back, and the next slide counts from 1',
    async (_, type) => {
      const w = await mountMeasured()
      dragKnob(knob(w), 190, { hold: true, pointerId: 1 })
      // At 190 px a release would pass, so a lost touch mistaken for one would show as a result.
      // Ending the drag also lets pointer 2 take the knob afterwards.
      firePointer(knob(w), type, 210, 1)
      await nextTick()
      expect(w.emitted('result')).toBeUndefined()
      expect(translateX(knob(w))).toBe(0)
      expect(w.find('.slide-confirm__layer').attributes('style')).toContain('translateX(0px)')
      dragKnob(knob(w), 190, { pointerId: 2 })
      expect(results(w)).toEqual([{ flag: true, count: 1 }])
    },
  )

  it('keeps its touches from the page, so a pull-down or scroll never takes the drag', async () => {
    const pageTouches = vi.fn()
    // The listeners sit on a parent of the control, so a touch event that bubbled out of it would
    // be seen here.
    const page = mount(
      { render: () => h('div', { onTouchstart: pageTouches, onTouchmove: pageTouches }, [h(zvMoveVerify)]) },
      { attachTo: document.body },
    )
    const k = page.find('.slide-confirm__knob').element
    k.dispatchEvent(new Event('touchstart', { bubbles: true }))
    k.dispatchEvent(new Event('touchmove', { bubbles: true }))
    expect(pageTouches).not.toHaveBeenCalled()
    page.unmount()
  })

  it('shows page content in the knob through the confirmView slot', () => {
    const w = mount(zvMoveVerify, { slots: { confirmView: '<b class="extra">go</b>' } })
    expect(w.find('.slide-confirm__knob .extra').exists()).toBe(true)
    w.unmount()
  })
})
