/*
 * Slides the block of the mounted bar with synthetic pointer events and checks the success event,
 * the texts and the drawn offset. A 300 px bar and a 70 px block leave 230 px of travel, and a
 * slide succeeds only at that end. After a success the bar stays locked until resetSlide changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import zvSlideVerify from './zv-slide-verify.vue'
import { dragKnob, firePointer, recordCapture, stubWidth } from '@/components/zv-moveVerify/drag-test-utils'

enableAutoUnmount(afterEach)

function mountBar(resetSlide = 0) {
  const w = mount(zvSlideVerify, {
    props: { tipsText: '滑动出车', passText: '接单中...', color: '#ffffff', resetSlide },
  })
  stubWidth(w.find('.zv-slide-verify').element, 300)
  stubWidth(w.find('.zv-slide-verify__block').element, 70)
  return w
}

const block = (w: ReturnType<typeof mountBar>) => w.find('.zv-slide-verify__block').element
/**
 * The position is read from a custom property on the bar, not from a transform on the block.
 */
const offset = (w: ReturnType<typeof mountBar>) =>
  (w.find('.zv-slide-verify').element as HTMLElement).style.getPropertyValue('--zv-slide-offset')
const text = (w: ReturnType<typeof mountBar>) => w.find('.zv-slide-verify__text').text()

describe('zv-slide-verify', () => {
  it('lets a block released short of the end glide back without a success', async () => {
    const w = mountBar()
    // 229 px is one short of the end; the pointerup at 249 is the same place, as the drag began at
    // 20.
    dragKnob(block(w), 229, { hold: true })
    await nextTick()
    expect(offset(w)).toBe('229px')
    firePointer(block(w), 'pointerup', 249)
    await nextTick()
    expect(offset(w)).toBe('0px')
    expect(w.emitted('success')).toBeUndefined()
    expect(text(w)).toBe('滑动出车')
  })

  it('reports success once when the block reaches the end, and shows the pass text across the bar', async () => {
    const w = mountBar()
    dragKnob(block(w), 230, { hold: true })
    // The end is already reached, so a second success would show up if further moves or the
    // release sent one.
    firePointer(block(w), 'pointermove', 400)
    firePointer(block(w), 'pointerup', 400)
    await nextTick()
    expect(w.emitted('success')).toHaveLength(1)
    expect(text(w)).toBe('接单中...')
    expect(w.classes()).toContain('zv-slide-verify--passed')
  })

  it('stays locked after a success, so a second slide sends nothing', async () => {
    const w = mountBar()
    dragKnob(block(w), 300)
    dragKnob(block(w), 300)
    dragKnob(block(w), -300)
    await nextTick()
    expect(w.emitted('success')).toHaveLength(1)
    expect(text(w)).toBe('接单中...')
  })

  it('returns to the tips text and can be slid again once resetSlide changes', async () => {
    const w = mountBar(0)
    dragKnob(block(w), 300)
    // The change from 0 to 1 is what unlocks the bar, not the value itself.
    await w.setProps({ resetSlide: 1 })
    expect(text(w)).toBe('滑动出车')
    expect(w.classes()).not.toContain('zv-slide-verify--passed')
    dragKnob(block(w), 300)
    expect(w.emitted('success')).toHaveLength(2)
  })

  it('drops a slide in progress when resetSlide changes', async () => {
    const w = mountBar(0)
    dragKnob(block(w), 100, { hold: true })
    await w.setProps({ resetSlide: 1 })
    expect(offset(w)).toBe('0px')
    // Were the slide still going, this move would carry the block 380 px, past the 230 px end, and
    // send a success.
    firePointer(block(w), 'pointermove', 400)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('holds on to the finger, so the block follows it off the bar', async () => {
    const w = mountBar()
    const capture = recordCapture(block(w))
    // The pointer ends at 20 + 300 = 320, beyond the 300 px bar.
    dragKnob(block(w), 300, { pointerId: 4 })
    expect(capture.taken).toEqual([4])
    expect(w.emitted('success')).toHaveLength(1)
  })

  it.each(['pointercancel', 'lostpointercapture'] as const)(
    'after a %s on the way the block glides back and the next slide still reaches the end',
    async (type) => {
      const w = mountBar()
      dragKnob(block(w), 150, { hold: true, pointerId: 1 })
      firePointer(block(w), type, 170, 1)
      await nextTick()
      expect(offset(w)).toBe('0px')
      expect(w.emitted('success')).toBeUndefined()
      // The new pointer id stands for a fresh touch, which can take the block only if the lost one
      // was fully dropped.
      dragKnob(block(w), 300, { pointerId: 2 })
      expect(w.emitted('success')).toHaveLength(1)
    },
  )

  it('draws the colours the page gives', () => {
    const w = mount(zvSlideVerify, {
      props: { backgroundColor: 'rgb(1, 2, 3)', activeBgColor: 'rgb(4, 5, 6)' },
    })
    // The colours are given in rgb() form so that the text read back from the inline style matches
    // them as written.
    expect((w.element as HTMLElement).style.background).toBe('rgb(1, 2, 3)')
    expect((w.find('.zv-slide-verify__fill').element as HTMLElement).style.background).toBe('rgb(4, 5, 6)')
  })
})
