/*
 * Mounts the slider on a fake clock and checks its look for each title, the result it emits and
 * its reset. The last two tests run one shared drag-and-reset sequence on this slider and on the
 * order slider, to pin down where their resets differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import moveVerify from './moveVerify.vue'
import zvMoveVerify from '@/components/zv-moveVerify/zv-moveVerify.vue'
import type { MoveVerifyExpose } from './types'
import { dragKnob, stubWidth, translateX } from '@/components/zv-moveVerify/drag-test-utils'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Widths are stubbed before `getSizeData` is called, because a simulated DOM lays nothing out. The
 * clock then runs 500 ms past the drag, and the knob is returned for the caller to measure.
 */
async function passedAndReset(component: typeof moveVerify | typeof zvMoveVerify) {
  const w = mount(component, { props: { title: '滑动出车' } })
  stubWidth(w.find('.slide-confirm').element, 340)
  const knob = w.find('.slide-confirm__knob').element
  stubWidth(knob, 75)
  const control = w.vm as unknown as MoveVerifyExpose
  await control.getSizeData()
  dragKnob(knob, 200)
  await vi.advanceTimersByTimeAsync(500)
  await control.reset()
  return { w, knob }
}

describe('moveVerify', () => {
  it.each([
    ['滑动出车', 'mo-verify--on-duty', false],
    ['收车', 'mo-verify--off-duty', true],
    ['接单中...', 'mo-verify--off-duty', true],
  ])('with the title "%s" is drawn as %s (knob text "收车": %s)', (title, look, knobText) => {
    const w = mount(moveVerify, { props: { title } })
    expect(w.classes()).toContain(look)
    // The knob carries either the text or an image, so one flag drives both checks; "接单中..." still
    // expects "收车" on the knob.
    expect(w.find('.slide-confirm__knob').text() === '收车').toBe(knobText)
    expect(w.find('.slide-confirm__knob img').exists()).toBe(!knobText)
  })

  it('reports a pass like the order slider does', async () => {
    const w = mount(moveVerify, { props: { title: '滑动出车' } })
    stubWidth(w.find('.slide-confirm').element, 340)
    stubWidth(w.find('.slide-confirm__knob').element, 75)
    await (w.vm as unknown as MoveVerifyExpose).getSizeData()
    dragKnob(w.find('.slide-confirm__knob').element, 180)
    // The outer list holds the emissions and each inner list one emission's arguments, so this
    // also proves a single report.
    expect(w.emitted('result')).toEqual([[{ flag: true, count: 1 }]])
  })

  it('puts the knob back at the start as soon as it is reset', async () => {
    const { knob } = await passedAndReset(moveVerify)
    await nextTick()
    expect(translateX(knob)).toBe(0)
  })

  it('differs from the order slider, whose reset leaves the knob at the end until its 2000 ms are over', async () => {
    const { knob } = await passedAndReset(zvMoveVerify)
    await nextTick()
    // Only 500 ms of the fake clock have passed, so the knob still stands where the 200 px drag
    // left it.
    expect(translateX(knob)).toBe(200)
  })
})
