/*
 * Checks that a second tap is swallowed when it lands on what the first tap just opened, and that
 * a deliberate tap gets through. The first group calls the timing rule directly with hand-made
 * times. The second puts the guard on the document, mounts openers and dispatches events on a fake
 * clock. Dialog, pop-up and overlay share one `Opening` shape, so a single table drives them:
 * mount, tap the opener, wait, tap the target, ask whether it acted. Controls report into `taken`
 * and set-ups leave their undo in `clean`, both emptied around each test of that group.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { findRoute } from '@/pages'
import { addBackLayer, resetBackLayers } from './backLayers'
import OverlayHost from './OverlayHost.vue'
import { usePageOverlay } from './overlay'
import { pageKey } from './pageContext'
import { createPageInstance } from './pageInstance'
import { substitutePage } from './pageLoaders'
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP_PX,
  guardSecondTaps,
  isSecondTapOfOpening,
  noteOpening,
  resetOpenings,
  type Tap,
} from './tapGuard'
import { uiState, vantUi } from './ui-vant'
import UiHost from './UiHost.vue'

describe('the second tap of a double tap that opened a page', () => {
  const first: Tap = { at: 1000, x: 100, y: 300 }
  const SHOWN = first.at + 120
  const later = (ms: number, dx = 0, dy = 0): Tap => ({ at: first.at + ms, x: first.x + dx, y: first.y + dy })
  // A slide from the same spot, lifted 300 ms after it began; what it opened came 50 ms after the lift.
  const slide: Tap = { ...first, slidUntil: first.at + 300 }
  const SHOWN_AFTER_LIFT = first.at + 350
  // The slop is a straight-line distance: 60 px across and 60 px down is about 85 px, beyond the
  // 64 allowed, though neither offset is on its own. The gap's end is exclusive and the slop's
  // edge inclusive.
  it.each<[string, Tap | undefined, number, Tap, boolean]>([
    ['lands where the first did, soon after it', first, SHOWN, later(200), true],
    ['comes 1 ms inside the double-tap gap', first, SHOWN, later(DOUBLE_TAP_MS - 1), true],
    ['comes at the end of the gap', first, SHOWN, later(DOUBLE_TAP_MS), false],
    ['lands at the edge of the slop', first, SHOWN, later(200, DOUBLE_TAP_SLOP_PX, 0), true],
    ['lands elsewhere on the new page', first, SHOWN, later(200, 60, 60), false],
    ['follows a tap made on the page already shown', first, first.at - 10, later(200), false],
    ['is the first tap of all', undefined, SHOWN, later(200), false],
    ['starts where a slide began, 399 ms after its lift', slide, SHOWN_AFTER_LIFT, later(300 + 399), true],
    ['starts where a slide began, 400 ms after its lift', slide, SHOWN_AFTER_LIFT, later(300 + 400), false],
    ['starts elsewhere, soon after a slide', slide, SHOWN_AFTER_LIFT, later(500, 0, 70), false],
  ])('when it %s is swallowed: %s', (_, previous, shown, tap, swallowed) => {
    expect(isSecondTapOfOpening(previous, shown, tap)).toBe(swallowed)
  })
})

/** What a first tap opens, and the control on it that the second tap lands on. */
interface Opening {
  /** Sets the opener up; its click opens the thing. */
  mount(): Promise<void>
  /** What the control that the second tap lands on did. */
  acted(): boolean
  /**
   * Null until the opened thing is rendered, so it is looked up after the wait, not at mount.
   */
  target(): HTMLElement | null
}

const taken: string[] = []
/**
 * Undo steps, run last to first after each test.
 */
const clean: (() => void)[] = []

/**
 * Attached to the body because the guard listens on the document: an event on a detached element
 * would never pass through it.
 */
function mountAttached(component: Component): VueWrapper {
  const wrapper = mount(component, { attachTo: document.body })
  clean.push(() => wrapper.unmount())
  return wrapper
}

const opener = (open: () => void) =>
  defineComponent({ render: () => h('button', { class: 'opener', onClick: open }, '打开') })

const dialogOpening: Opening = {
  async mount() {
    mountAttached(UiHost)
    mountAttached(
      opener(
        () =>
          void vantUi
            .modal({ title: '提示', content: '是否上架车辆' })
            .then((r) => r.confirm && taken.push('确定')),
      ),
    )
  },
  // The push happens in a promise callback after the click, so pending promises must settle before
  // this is read.
  acted: () => taken.includes('确定'),
  target: () => document.querySelector('.van-dialog__confirm'),
}

const popupOpening: Opening = {
  async mount() {
    const shown = ref(false)
    mountAttached(
      defineComponent({
        setup: () => () => [
          h(
            'button',
            {
              class: 'opener',
              // Shows the pop-up and adds its back layer in the same click. Without an opening
              // noted along the way, the guard would let the second tap through.
              onClick: () => ((shown.value = true), addBackLayer(() => (shown.value = false))),
            },
            '管理',
          ),
          h(Popup, { show: shown.value, position: 'bottom', teleport: 'body' }, () =>
            h('button', { class: 'pop-save', onClick: () => taken.push('保存') }, '保存'),
          ),
        ],
      }),
    )
  },
  acted: () => taken.includes('保存'),
  // The pop-up is teleported to the body, so it is searched for in the whole document rather than
  // inside the mounted wrapper.
  target: () => document.querySelector('.pop-save'),
}

const overlayOpening: Opening = {
  async mount() {
    const route = findRoute('pages/mine/trip/routePage')!
    const page = createPageInstance(route, {}, defineComponent({ render: () => null }))
    const [entry] = route.overlays!
    substitutePage(
      entry.page,
      defineComponent({
        render: () => h('button', { class: 'overlay-confirm', onClick: () => taken.push('确认') }, '确认'),
      }),
    )
    clean.push(() => substitutePage(entry.page, undefined))
    mountAttached(
      defineComponent({
        setup() {
          // Provided from a parent component, since Vue's inject reads what ancestors provide, not
          // what the component itself does.
          provide(pageKey, page)
          return () => h(OverlayWithOpener)
        },
      }),
    )
    await vi.advanceTimersByTimeAsync(0)
  },
  acted: () => taken.includes('确认'),
  target: () => document.querySelector('.overlay-confirm'),
}

/** The map page's side: a button that shows its overlay window as an alert shows it, and the window itself. */
const OverlayWithOpener = defineComponent({
  setup() {
    const overlay = usePageOverlay('caral')!
    return () => [
      h('button', { class: 'opener', onClick: () => overlay.show('slide-in-left', 300) }, '已到达'),
      h(OverlayHost, { overlay: overlay.state }),
    ]
  },
})

/** A press and, 30 ms later as a finger lifts, the click, at (x, y) on `el`. */
async function tapAt(el: Element, x: number, y: number) {
  // No pointerup follows, so these taps never count as slides and their gap runs from press to
  // press.
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
  )
  await vi.advanceTimersByTimeAsync(30)
  // Sent even when the press was held: cancelling a pointerdown does not stop a browser's click,
  // so the guard has to hold the click as well.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
  await nextTick()
}

describe('the second tap of a double tap onto what its first tap opened', () => {
  beforeEach(() => {
    // The guard stamps taps and openings with performance.now(), so that clock must move together
    // with the timers for the gaps to be exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    taken.length = 0
    // An opening's time only ever moves forward, so a later one left by another test would hide
    // this test's own.
    resetOpenings()
    // Dispatched events are not trusted, and the default `fromDriver` would let them all pass
    // unguarded.
    clean.push(guardSecondTaps(document, { opening: () => false, fromDriver: () => true }))
  })
  afterEach(() => {
    // In reverse, components unmount before their page substitution is undone, and the guard,
    // pushed first, goes last.
    for (const undo of clean.splice(0).reverse()) undo()
    uiState.dialogs.splice(0)
    resetBackLayers()
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  const FIRST = { x: 180, y: 600 }
  // Gaps are from the first press; the overlay takes taps only after its 300 ms showing.
  it.each<[string, Opening, number, number, boolean]>([
    ['a dialog, 200 ms after, on the spot, is held', dialogOpening, 200, 0, false],
    [
      'a dialog, 369 ms after, at the edge of the slop, is held',
      dialogOpening,
      369,
      DOUBLE_TAP_SLOP_PX,
      false,
    ],
    ['a dialog, 400 ms after, is a deliberate tap and acts', dialogOpening, 400, 0, true],
    ['a dialog, 200 ms after, at another spot, acts', dialogOpening, 200, DOUBLE_TAP_SLOP_PX + 1, true],
    ['a pop-up, 200 ms after, on the spot, is held', popupOpening, 200, 0, false],
    ['a pop-up, 400 ms after, is a deliberate tap and acts', popupOpening, 400, 0, true],
    ['an overlay, 350 ms after, once it is in, is held', overlayOpening, 350, 0, false],
    ['an overlay, 400 ms after, is a deliberate tap and acts', overlayOpening, 400, 0, true],
  ])('%s', async (_, opening, gap, dx, acts) => {
    await opening.mount()
    await tapAt(document.querySelector('.opener')!, FIRST.x, FIRST.y)
    // The opener's tap already used 30 ms, so a gap of 369 waits 339 and the second press comes
    // exactly 369 ms after the first.
    await vi.advanceTimersByTimeAsync(gap - 30)
    const target = opening.target()
    // Keeps a thing that failed to open from passing as a held tap.
    expect(target).not.toBeNull()
    await tapAt(target!, FIRST.x + dx, FIRST.y)
    await vi.advanceTimersByTimeAsync(0)
    expect(opening.acted()).toBe(acts)
  })

  // The second press comes 130 ms later and 20 px away, within both limits; it acts only because
  // no opening was noted.
  it('a quick second tap onto a page where nothing opened acts', async () => {
    mountAttached(
      defineComponent({
        render: () => [
          h('button', { class: 'opener', onClick: () => taken.push('减') }, '-'),
          h('button', { class: 'other', onClick: () => taken.push('加') }, '+'),
        ],
      }),
    )
    await tapAt(document.querySelector('.opener')!, FIRST.x, FIRST.y)
    await vi.advanceTimersByTimeAsync(100)
    await tapAt(document.querySelector('.other')!, FIRST.x + 20, FIRST.y)
    expect(taken).toEqual(['减', '加'])
  })

  it('a dialog held from a second tap stays up for the next one', async () => {
    await dialogOpening.mount()
    await tapAt(document.querySelector('.opener')!, FIRST.x, FIRST.y)
    // With the tap's 30 ms this makes 200, inside the gap. The held tap then becomes the previous
    // one, so the third, 630 ms after it, is measured from there and acts.
    await vi.advanceTimersByTimeAsync(170)
    await tapAt(dialogOpening.target()!, FIRST.x, FIRST.y)
    expect(uiState.dialogs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await tapAt(dialogOpening.target()!, FIRST.x, FIRST.y)
    await vi.advanceTimersByTimeAsync(0)
    expect(taken).toEqual(['确定'])
  })

  // A slide bar on the page the first slide opened, where the first bar's knob was.
  it.each<[string, number, boolean]>([
    ['150 ms after the lift, is held', 150, false],
    ['399 ms after the lift, is held', 399, false],
    ['400 ms after the lift, is a deliberate slide and acts', 400, true],
  ])('a second slide onto the slider that a passed slide opened, %s', async (_, gap, acts) => {
    mountAttached(
      defineComponent({
        render: () => h('div', { class: 'knob', onPointerdown: () => taken.push('滑动') }),
      }),
    )
    const knob = document.querySelector('.knob')!
    const press = (type: string, x: number) =>
      knob.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: FIRST.y }),
      )
    press('pointerdown', FIRST.x)
    await vi.advanceTimersByTimeAsync(300)
    // 250 px from the press is beyond the slop, which makes this a slide and restarts the gap at
    // the lift.
    press('pointerup', FIRST.x + 250)
    // The first press has logged a slide too; dropping it leaves only what the second press does.
    taken.length = 0
    await vi.advanceTimersByTimeAsync(50)
    // Stands for the next page coming up 50 ms after the lift; the same knob then plays the new
    // page's slider.
    noteOpening()
    // The gap counts from the lift: 399 is held although 699 ms have passed since the first press.
    await vi.advanceTimersByTimeAsync(gap - 50)
    press('pointerdown', FIRST.x)
    expect(taken.includes('滑动')).toBe(acts)
  })
})
