/*
 * Runs the offer pop-up composable inside an empty mounted component and starts its poll by hand,
 * which the composable leaves to its caller. Each test first fixes the server's offers, then moves
 * the clock past the first ask and reads the returned refs, the stored list of shown offers and
 * the requests sent. Taking an offer goes through the alert check, with or without a dialog,
 * before the taking request itself. Time moves only when a test advances it, so every figure in
 * seconds or milliseconds is exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { startHarness, type Harness } from '../../../../tests/harness'
import { answer, delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { usePushPopup } from './use-push-popup'

const OFFERS = 'travel/order_push'

/**
 * The list sits two levels down because `fetchOffers` takes `data` off the reply and then reads
 * `data` and `countdown` from that. The default 15 is the number of seconds a shown offer stays
 * up.
 */
function offersReply(offers: { push_id: number | string; is_assigned: number }[], countdown = 15) {
  answer(OFFERS, { code: 1, msg: 'ok', data: { data: offers, countdown } })
}

/** The pop-up on its own, as it would run were its poll started. */
async function startPopup(storage: Record<string, unknown> = {}) {
  // `storage` is spread after the token, so a test can seed `pushID` or override the token itself.
  const t = await startHarness({ storage: { token: DRIVER_TOKEN, ...storage } })
  const reloadFeed = vi.fn()
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time the
  // function returns.
  let popup!: ReturnType<typeof usePushPopup>
  const host = mount(
    defineComponent({
      setup() {
        popup = usePushPopup({ reloadFeed })
        return () => h('div')
      },
    }),
  )
  return { t, popup, reloadFeed, host }
}

const polls = (t: Harness) => t.requests(OFFERS).length

describe('home push popup, were its poll started', () => {
  it('counts the corner down from 30 and asks for offers once it falls below 0', async () => {
    offersReply([])
    const { t, popup } = await startPopup()
    // The second call must return early because a poll is already running. With two intervals the
    // counter would lose 2 a second and the first ask would come after about 15 seconds, so the
    // zero polls at 30 seconds would fail.
    popup.startPoll()
    popup.startPoll()
    // 30 ticks take the counter from 30 to 0, which is not yet below 0. The 31st makes it -1, and
    // that tick resets it to 30 and asks. This is why the other tests advance 31000 ms to reach
    // the first ask.
    await t.advance(30000)
    expect(popup.counter.value).toBe(0)
    expect(polls(t)).toBe(0)
    await t.advance(1000)
    expect(popup.counter.value).toBe(30)
    expect(polls(t)).toBe(1)
    popup.stopPoll()
    await t.advance(60000)
    expect(polls(t)).toBe(1)
  })

  it('shows the first offer not shown before, remembers it under "pushID" and hides when its seconds run out', async () => {
    offersReply([
      { push_id: 9100, is_assigned: 0 },
      { push_id: 9102, is_assigned: 1 },
    ])
    // The stored id is text while the server sends a number, so 9100 counts as seen only if the
    // two are compared across types. The next offer, 9102, is then the first unseen one, and it is
    // appended in the type it came in.
    const { t, popup } = await startPopup({ pushID: ['9100'] })
    popup.startPoll()
    await t.advance(31000)
    expect(popup.shown.value).toBe(true)
    expect(popup.offer.value?.push_id).toBe(9102)
    expect(t.storage.get('pushID')).toEqual(['9100', 9102])
    expect(popup.secondsLeft.value).toBe(15)
    // 14 ticks take 15 down to 1, and the 15th reaches 0 and hides the pop-up. The poll keeps
    // running, but its next ask is due 62 seconds after the start, well after this test ends.
    await t.advance(14000)
    expect(popup.secondsLeft.value).toBe(1)
    expect(popup.shown.value).toBe(true)
    await t.advance(1000)
    expect(popup.shown.value).toBe(false)
  })

  it('shows nothing when every offer was shown before', async () => {
    offersReply([{ push_id: 9100, is_assigned: 0 }])
    const { t, popup } = await startPopup({ pushID: [9100] })
    popup.startPoll()
    await t.advance(31000)
    expect(popup.shown.value).toBe(false)
    // With no unseen offer `fetchOffers` returns before it writes, so the list is neither extended
    // nor rewritten.
    expect(t.storage.get('pushID')).toEqual([9100])
  })

  it('taking the offer checks the step, takes it, says "接单成功" and reloads the feed 500 ms later', async () => {
    offersReply([{ push_id: 9100, is_assigned: 0 }])
    const { t, popup, reloadFeed } = await startPopup()
    popup.startPoll()
    await t.advance(31000)
    // `take` discards its promise, so there is nothing to await here; `settle` lets the check and
    // the taking run through.
    popup.take()
    await t.settle()
    // The empty `alert_sub_type` belongs to a first check, made before any alert was confirmed. No
    // alert comes back, so the taking follows without a dialog.
    expect(t.requests('travel/statusChangeAlert').map((r) => r.body)).toEqual([
      { id: 9100, type: 5, alert_sub_type: '' },
    ])
    expect(t.requests('travel/taker').map((r) => r.body)).toEqual([{ push_id: 9100 }])
    expect(t.ui.toastTexts()).toContain('接单成功')
    expect(popup.shown.value).toBe(false)
    expect(state.orders.pool.some((p) => p.push_id === 9100)).toBe(false)
    await t.advance(400)
    expect(reloadFeed).not.toHaveBeenCalled()
    await t.advance(100)
    expect(reloadFeed).toHaveBeenCalledTimes(1)
  })

  describe('an offer with an alert', () => {
    const ALERT = { code: 4501, msg: '该订单距您较远，确认接单吗？' }

    // Brings a test to the point where the offer is up, `take` was called and the alert's dialog
    // is waiting for an answer.
    async function offerShownWithAlert() {
      offersReply([{ push_id: 9100, is_assigned: 0 }])
      // Keyed by the offer's id and then by the step, here 5, the same `type` the check sends.
      state.alerts['9100'] = { 5: [ALERT] }
      const started = await startPopup()
      started.popup.startPoll()
      await started.t.advance(31000)
      started.popup.take()
      await started.t.settle()
      const open = started.t.ui.openModals()
      expect(open.map((m) => m.options.content)).toEqual([ALERT.msg])
      return { ...started, dialog: open[0]! }
    }

    it('"确认" keeps the dialog up while the offer is taken, then hides it with the pop-up', async () => {
      const { t, popup, dialog } = await offerShownWithAlert()
      delay('travel/taker', 1000, { times: 1 })
      dialog.answer(true)
      // Lets the requests go out without waiting for the delayed answer.
      for (let i = 0; i < 10; i++) {
        // Advancing by 0 runs what is already due without using up the 1000 ms delay, and
        // `setImmediate` yields a turn of the event loop. Several rounds are needed because the
        // second check must be answered before the taking goes out.
        await vi.advanceTimersByTimeAsync(0)
        await new Promise((resolve) => setImmediate(resolve))
      }
      // The confirmed alert's code goes back with the second check, as the text '4501' although
      // the alert carries the number 4501.
      expect(t.requests('travel/statusChangeAlert').at(-1)?.body).toMatchObject({ alert_sub_type: '4501' })
      expect(t.requests('travel/taker')).toHaveLength(1)
      // The taking has been sent but not answered. Closing either the dialog or the pop-up now
      // would hide the offer before its outcome is known.
      expect(dialog.closed).toBe(false)
      expect(popup.shown.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      await t.settle()
      expect(t.ui.toastTexts()).toContain('接单成功')
      expect(dialog.closed).toBe(true)
      expect(popup.shown.value).toBe(false)
    })

    it('a refused taking leaves the dialog and the pop-up up, and "确认" tries again', async () => {
      const { t, popup, dialog } = await offerShownWithAlert()
      // Only the first taking is refused, so the second "确认" gets the sandbox's ordinary answer.
      refuse('travel/taker', { msg: '订单已被抢走' }, { times: 1 })
      dialog.answer(true)
      await t.settle()
      expect(t.ui.toastTexts()).toContain('订单已被抢走')
      // The very same dialog must still be open, which is what allows it to be answered a second
      // time below.
      expect(t.ui.openModals()).toEqual([dialog])
      expect(popup.shown.value).toBe(true)
      dialog.answer(true)
      await t.settle()
      expect(t.requests('travel/taker')).toHaveLength(2)
      expect(dialog.closed).toBe(true)
      expect(popup.shown.value).toBe(false)
    })
  })

  it('stops asking once its page is gone', async () => {
    offersReply([])
    const { t, popup, host } = await startPopup()
    popup.startPoll()
    host.unmount()
    // A poll still running would have asked three times by now, at 31, 62 and 93 seconds.
    await t.advance(120000)
    expect(polls(t)).toBe(0)
  })
})
