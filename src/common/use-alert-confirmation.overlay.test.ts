/*
 * Runs the overlay form of the alert confirmation loop on two substituted map pages against the
 * sandbox server. The slide button sends the step request, each alert answer is shown in the
 * page's overlay window, and the window's buttons report back through events. The tests read the
 * recorded overlay calls, the text on the card, the codes sent with each request and the log of
 * follow-ups. Time is advanced by hand, because the window takes taps only once it has slid in and
 * until it starts to fade out.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { TripApi } from '@/api/trip'
import { AlertStep } from '@/api/trip-types'
import { events } from '@/platform/events'
import type { OverlayCall, OverlayState } from '@/platform/pageInstance'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { useAlertConfirmation, type AlertOverlayId } from './use-alert-confirmation'

const ROUTE_PAGE = 'pages/mine/trip/routePage'
const ING_TRIP = 'pages/mine/trip/ing-trip'
const ELSEWHERE = 'pages/mine/trip/trip'
const STEP = 'travel/statusChangeAlert'

const A = { code: 4201, msg: '您当前位置距上车点超过1公里，确认已到达吗？' }
const B = { code: 4202, msg: '乘客尚未确认上车，确认继续吗？' }

let log: string[]
let t: Harness

/** A map page's step in a few lines: a slide button, and the codes it would send next. */
function mapProbe(overlayId: AlertOverlayId, step: AlertStep, id: number) {
  return defineComponent({
    setup() {
      const alert = useAlertConfirmation({
        form: 'overlay',
        overlayId,
        step,
        request: () => ({ id, travel_type: 1, lat: 38.0428, lng: 114.5149 }),
        proceed: async () => {
          // Logged before the submission, so the log shows that the step went through even when
          // the submission is refused.
          log.push(`proceed:${id}`)
          await TripApi.travelStatusSub({ id, travel_type: 1, travel_status: 2, lat: 38.0428, lng: 114.5149 })
        },
      })
      // Reading the codes in the render function keeps the span current, so it empties when they
      // are dropped.
      return () =>
        h('div', [
          h('button', { class: 'slide', onClick: () => void alert.trigger() }, '已到达上车点'),
          h('span', { class: 'codes' }, alert.alertSubType.value),
        ])
    },
  })
}

/**
 * Reads the page on top at the moment of the call, so fetch it again after opening another page.
 */
const overlayOf = (id: AlertOverlayId): OverlayState => stack.at(-1)!.overlays.get(id)!
const card = (id: AlertOverlayId) => t.page().find(`[data-overlay="${id}"]`)
const cardText = (id: AlertOverlayId) => card(id).find('.alert-overlay__text').text()
const sent = () => t.requests(STEP).map((r) => r.body as { type: number; alert_sub_type: string })
const slide = () => t.tap('.slide')

/**
 * These expected calls are written out instead of taken from the loop's own constants, so a
 * changed animation, duration or style there fails a test.
 */
const HIDE_ON_LOAD: OverlayCall = { op: 'hide', animation: 'fade-out', duration: 100 }
const SHOW: OverlayCall = { op: 'show', animation: 'slide-in-left', duration: 300 }
const STYLE: OverlayCall = {
  op: 'setStyle',
  style: { top: '300px', left: '20px', background: 'rgba(111, 111, 111, 0.8)' },
}
const HIDE_ON_CANCEL: OverlayCall = { op: 'hide', animation: 'fade-out', duration: 300 }
const CLOSE_ON_THROUGH: OverlayCall = { op: 'hide', animation: 'fade-out', duration: 50 }

beforeAll(async () => {
  // The overlay windows' pages load lazily, like any page; have them ready before the first page opens.
  await Promise.all([
    import('@/pages/mine/trip/subnvue/caral.vue'),
    import('@/pages/mine/trip/subnvue/concat.vue'),
  ])
})

beforeEach(async () => {
  log = []
  // Alerts are listed by id, then by step number. For 5008 no codes bring A, 4201 brings B, and
  // 4201,4202 lets the step through. Some tests replace the list, so it is set before each one.
  state.alerts['5008'] = { 3: [A, B] }
  state.alerts['5010'] = { 4: [A] }
  substitutePage(ROUTE_PAGE, mapProbe('caral', AlertStep.Arrive, 5008))
  substitutePage(ING_TRIP, mapProbe('concat', AlertStep.FinishService, 5010))
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

afterEach(() => {
  substitutePage(ROUTE_PAGE, undefined)
  substitutePage(ING_TRIP, undefined)
})

describe('the alert overlay of a map page', () => {
  it('is driven hide, show, text and style, hide on "取消", and faded out when the step goes through', async () => {
    refuse('travel/travelStatusSub', { msg: 'x' })
    await t.open(ROUTE_PAGE)
    const overlay = overlayOf('caral')
    expect(overlay.calls).toEqual([HIDE_ON_LOAD])
    await t.advance(100)
    expect(overlay.visible).toBe(false)

    await slide()
    expect(overlay.calls).toEqual([HIDE_ON_LOAD, SHOW])
    expect(overlay.visible).toBe(true)
    // The text and the place follow once the window is in.
    expect(cardText('caral')).toBe('')
    await t.advance(300)
    expect(overlay.calls).toEqual([HIDE_ON_LOAD, SHOW, STYLE])
    expect(cardText('caral')).toBe(A.msg)
    expect(overlay.style).toEqual(STYLE.style)

    await t.tap('.alert-overlay__confirm')
    await t.advance(300)
    expect(cardText('caral')).toBe(B.msg)
    // A further alert is offered like the first, so show and style run again although the window
    // is already up.
    expect(overlay.calls).toEqual([HIDE_ON_LOAD, SHOW, STYLE, SHOW, STYLE])

    await t.tap('.alert-overlay__cancel')
    expect(overlay.calls.at(-1)).toEqual(HIDE_ON_CANCEL)
    expect(t.page().find('.codes').text()).toBe('')
    await t.advance(300)
    expect(overlay.visible).toBe(false)

    await slide()
    await t.advance(300)
    await t.tap('.alert-overlay__confirm')
    await t.advance(300)
    await t.tap('.alert-overlay__confirm')
    // The first slide and its confirmation send no code, then 4201. Cancelling drops both codes,
    // so the second slide starts empty again and needs two confirmations to get through.
    expect(sent().map((r) => r.alert_sub_type)).toEqual(['', '4201', '', '4201', '4201,4202'])
    expect(overlay.calls).toEqual([
      HIDE_ON_LOAD,
      SHOW,
      STYLE,
      SHOW,
      STYLE,
      HIDE_ON_CANCEL,
      SHOW,
      STYLE,
      SHOW,
      STYLE,
      CLOSE_ON_THROUGH,
    ])
    expect(log).toEqual(['proceed:5008'])
    await t.advance(50)
    expect(overlay.visible).toBe(false)
  })

  it.each([
    [ROUTE_PAGE, 'caral'],
    [ING_TRIP, 'concat'],
  ] as const)('%s hides its overlay on load, whatever an earlier visit left', async (route, id) => {
    await t.open(route)
    await slide()
    await t.advance(300)
    expect(overlayOf(id).visible).toBe(true)
    expect(cardText(id)).toBe(A.msg)

    await t.open(route)
    const overlay = overlayOf(id)
    expect(overlay.calls).toEqual([HIDE_ON_LOAD])
    expect(cardText(id)).toBe('')
    await t.advance(100)
    expect(overlay.visible).toBe(false)
    await slide()
    // A code joins the list as soon as its alert arrives, so one left from the first visit would
    // make the second request carry 4201.
    expect(sent().map((r) => r.alert_sub_type)).toEqual(['', ''])
  })

  it('shows the server text as plain text', async () => {
    state.alerts['5008'] = { 3: [{ code: 4201, msg: '<b>注意</b><img src="x" onerror="alert(1)">' }] }
    await t.open(ROUTE_PAGE)
    await slide()
    await t.advance(300)
    expect(cardText('caral')).toBe('<b>注意</b><img src="x" onerror="alert(1)">')
    expect(card('caral').find('img').exists()).toBe(false)
    expect(card('caral').find('b').exists()).toBe(false)
  })

  it('after a refused follow-up the page stays and its next alert is shown again', async () => {
    refuse('travel/travelStatusSub', { msg: '到达上报失败' }, { times: 1 })
    // With A alone the first confirmation passes and only the follow-up is refused. Codes are
    // cleared after a successful follow-up, so 4201 stays, and the next slide sends it and gets B.
    state.alerts['5008'] = { 3: [A] }
    await t.open(ROUTE_PAGE)
    await slide()
    await t.advance(300)
    await t.tap('.alert-overlay__confirm')
    await t.advance(50)
    expect(t.ui.toastTexts()).toContain('到达上报失败')
    expect(overlayOf('caral').visible).toBe(false)

    state.alerts['5008'] = { 3: [A, B] }
    await slide()
    await t.advance(300)
    expect(sent().at(-1)!.alert_sub_type).toBe('4201')
    expect(overlayOf('caral').visible).toBe(true)
    expect(cardText('caral')).toBe(B.msg)
  })
})

describe('the overlay takes taps only on an alert a step put on screen', () => {
  const overlayButton = (which: 'confirm' | 'cancel') => `[data-overlay="caral"] .alert-overlay__${which}`
  // Each way leaves the page at a moment; a tap on "确认" then lands, and the step requests sent are counted.
  it.each<[string, () => Promise<void>, number]>([
    ['as the page opens, before it hides the overlay', async () => {}, 0],
    ['while it fades out on load', () => t.advance(99), 0],
    ['once it is hidden after load', () => t.advance(100), 0],
    ['while the alert slides in', async () => (await slide(), await t.advance(299)), 1],
    ['once the alert is in', async () => (await slide(), await t.advance(300)), 2],
    [
      'while it fades out after "取消"',
      async () => (
        await slide(),
        await t.advance(300),
        await t.tap(overlayButton('cancel')),
        await t.advance(299)
      ),
      1,
    ],
    [
      'while it fades out as the step goes through',
      async () => {
        // One confirmation now passes the step. The refused follow-up marks the alert as up again,
        // so it is the fading window, not the loop, that must keep out the tap at 49 of 50 ms.
        state.alerts['5008'] = { 3: [A] }
        refuse('travel/travelStatusSub', { msg: '到达上报失败' })
        await slide()
        await t.advance(300)
        await t.tap(overlayButton('confirm'))
        await t.advance(49)
      },
      2,
    ],
  ])('a tap on "确认" %s', async (_, leave, steps) => {
    await t.open(ROUTE_PAGE)
    await leave()
    await t.tap(overlayButton('confirm'))
    // The slide accounts for one request and an accepted confirmation for another. A tap at 299 of
    // 300 ms leaves the count at 1, at 300 it makes 2.
    expect(t.requests(STEP)).toHaveLength(steps)
  })

  it('its buttons reported with no alert up do nothing: before any alert, and after one was cancelled', async () => {
    await t.open(ROUTE_PAGE)
    await t.advance(100)
    // Emitting the events directly goes past the window's own handling of taps, so only the loop's
    // check for an alert that is up can stop them.
    events.emit('isNextGo')
    events.emit('noNext')
    await t.settle()
    expect(t.requests(STEP)).toHaveLength(0)
    expect(overlayOf('caral').calls).toEqual([HIDE_ON_LOAD])

    await slide()
    await t.advance(300)
    await t.tap(overlayButton('cancel'))
    events.emit('isNextGo')
    await t.settle()
    expect(t.requests(STEP)).toHaveLength(1)
  })
})

describe('who answers the overlay', () => {
  it('a covered map page keeps still when the page on top confirms its own alert', async () => {
    await t.open(ROUTE_PAGE)
    await slide()
    await t.advance(300)
    // Pushing keeps the route page alive underneath with its alert still up. Both pages listen for
    // the same events, so the covered one must hold back or a second step 3 request would go out.
    await pageStack.push(ING_TRIP)
    await t.settle()
    await slide()
    await t.advance(300)

    await t.tap('.alert-overlay__confirm')
    expect(sent().map((r) => [r.type, r.alert_sub_type])).toEqual([
      [3, ''],
      [4, ''],
      [4, '4201'],
    ])

    await pageStack.back()
    await t.settle()
    await t.tap('.alert-overlay__confirm')
    // Back on top, the route page answers again with the code it had collected before it was
    // covered.
    expect(sent().at(-1)).toMatchObject({ type: 3, alert_sub_type: '4201' })
  })

  it('a map page that is gone no longer answers the overlay events', async () => {
    await t.open(ROUTE_PAGE)
    await slide()
    // The page leaves with its alert up, so a handler that outlived it would still send a request.
    await t.open(ELSEWHERE)
    events.emit('isNextGo')
    events.emit('noNext')
    await t.settle()
    expect(t.requests(STEP)).toHaveLength(1)
  })

  describe('while a "确认" is out', () => {
    async function tapWhileWaiting(selector: string) {
      await t.page().find(selector).trigger('click')
      // Moving the clock by 0 ms keeps the delayed answer out, while the turns of the event loop
      // let the click's work proceed.
      for (let i = 0; i < 10; i++) {
        await vi.advanceTimersByTimeAsync(0)
        await new Promise((resolve) => setImmediate(resolve))
      }
    }

    beforeEach(async () => {
      await t.open(ROUTE_PAGE)
      await slide()
      await t.advance(300)
      // Set after the first alert has arrived, so just the requests that follow are held.
      delay(STEP, 1000)
    })

    it('a second "确认" is ignored', async () => {
      await tapWhileWaiting('.alert-overlay__confirm')
      // The first confirmation is still outstanding and keeps the loop busy, so this one returns
      // without sending.
      await tapWhileWaiting('.alert-overlay__confirm')
      await vi.advanceTimersByTimeAsync(1000)
      await t.settle()
      expect(sent().map((r) => r.alert_sub_type)).toEqual(['', '4201'])
    })

    it('"取消" drops the step: its answer neither shows an alert nor lets the step through', async () => {
      // With A alone the held request will be answered as passed, so an empty log proves that the
      // answer was dropped. Cancelling does not recall the request; it bumps the round from 0 to
      // 1, and the answer to round 0 no longer matches.
      state.alerts['5008'] = { 3: [A] }
      await tapWhileWaiting('.alert-overlay__confirm')
      await tapWhileWaiting('.alert-overlay__cancel')
      await vi.advanceTimersByTimeAsync(1000)
      await t.settle()
      expect(overlayOf('caral').calls.at(-1)).toEqual(HIDE_ON_CANCEL)
      expect(log).toEqual([])
      expect(t.page().find('.codes').text()).toBe('')
    })
  })
})
