/*
 * Drives the page where a driver picks a car for an order. Typing searches plates through
 * `travel/plateNumber`. Tapping a row asks `travel/statusChangeAlert` first, and `travel/goSub`
 * follows when no alert stands in the way or the driver has confirmed it. Success replaces the
 * page with the on-the-way page. Several tests delay or refuse one of these calls to check what
 * the page shows and accepts in the meantime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack, stack } from '@/platform/pageStack'
import { useStore } from '@/store'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findOrder } from '@sandbox/state/orders'
import { startHarness, type Harness } from '../../../../tests/harness'

const PICK = 'pages/mine/trip/pick-carnum'
let t: Harness

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  // The store must be the one of this harness, hence `t.pinia`. The value appears nowhere else in
  // the data, so finding it in a later query shows that it came from the store.
  useStore(t.pinia).modfiyTakerId('T-store')
})

const type = async (text: string) => {
  await t.page().find('input').setValue(text)
  await t.settle()
}
const plates = () =>
  t
    .page()
    .findAll('.pick-car__plate')
    .map((p) => p.text())
const searches = () => t.requests('travel/plateNumber').map((r) => r.body)

describe('searching by plate', () => {
  it('opens empty and asks nothing until the first keystroke; each change asks with the text of that moment', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    expect(t.page().text()).toContain('暂时没有内容')
    // Opening must not send a search with an empty text.
    expect(searches()).toEqual([])
    await type('8')
    await type('8K')
    expect(plates()).toEqual(['冀A·8K62D', '冀A·8K77B'])
    // Clearing is a change like a keystroke, so it sends a search with the empty text, the third
    // one below.
    await t.page().find('.van-field__clear').trigger('touchstart')
    await t.settle()
    expect(searches()).toEqual([
      { plate_number: '8', id: '5001' },
      { plate_number: '8K', id: '5001' },
      { plate_number: '', id: '5001' },
    ])
  })

  it('the search box has the focus each time the page opens, not only the first time', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    expect(document.activeElement).toBe(t.page().find('input').element)
    ;(document.activeElement as HTMLElement).blur()
    // The focus was dropped just before this, so the last check cannot pass on focus left from the
    // first opening. The same page with another order is stacked on top, giving two entries.
    await pageStack.push(`${PICK}?id=5002&type=1`)
    await t.settle()
    expect(t.routes()).toEqual([PICK, PICK])
    expect(document.activeElement).toBe(t.page().find('input').element)
  })

  it('only the answer to the latest search is listed, whatever order the answers come in', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    delay('travel/plateNumber', 800, { times: 1 })
    // Both values are set without settling in between, so the two searches overlap. Only the first
    // is delayed, so the answer for "D" arrives after the one for "D6" and must be dropped instead
    // of replacing the newer list.
    await t.page().find('input').setValue('D')
    await t.page().find('input').setValue('D6')
    await vi.advanceTimersByTimeAsync(800)
    await t.settle()
    expect(plates()).toEqual(['冀A·D6688F'])
  })

  it('marks the order’s designated car with its badge, and no other', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    await type('冀A')
    const badged = t
      .page()
      .findAll('.pick-car__row')
      .filter((r) => r.find('.pick-car__badge').exists())
    // The expected id is read from the order itself, and the one-element list also proves that no
    // other row carries a badge.
    expect(badged.map((r) => r.attributes('data-car-id'))).toEqual([
      String(findOrder(state.orders, 5001)!.car_id),
    ])
  })

  it('a refused search keeps the list as it was', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    await type('8K')
    refuse('travel/plateNumber', { msg: '查询失败' })
    await type('8K6')
    // The two plates found for "8K" stay, although the field already holds "8K6".
    expect(plates()).toHaveLength(2)
  })
})

describe('choosing a car', () => {
  // The same path is run for two kinds of order; they differ in `rental_type`, which is 1 for the
  // Delivery and an empty text for the passenger order, in both requests.
  it.each([
    ['a Delivery sends the leg 1', 5005, '4', 1],
    ['a passenger order sends no leg', 5001, '1', ''],
  ])(
    '%s, and the on-the-way page replaces the car choice with the store’s taking',
    async (_case, id, kind, leg) => {
      // Removes any alert seeded for this order, so the tap runs through to `goSub` without a
      // question.
      delete state.alerts[String(id)]
      await t.open(`${PICK}?id=${id}&type=${kind}`)
      await type('3M9')
      await t.tap('.pick-car__row')
      expect(t.requests('travel/statusChangeAlert').map((r) => r.body)).toEqual([
        { id: String(id), type: 2, alert_sub_type: '', travel_type: kind, rental_type: leg, car_id: 301 },
      ])
      expect(t.requests('travel/goSub').map((r) => r.body)).toEqual([
        { id: String(id), car_id: 301, rental_type: leg },
      ])
      // A single route means the car choice was replaced, not left underneath where going back
      // would reach it.
      expect(t.routes()).toEqual(['pages/mine/trip/routePage'])
      expect(stack.at(-1)!.query).toEqual({ id: String(id), takerId: 'T-store' })
    },
  )

  it('an alert is confirmed with the same car; a refused goSub keeps the page, its list and the dialog', async () => {
    await t.open(`${PICK}?id=5002&type=2`)
    await type('8K')
    await t.tap('.pick-car__row')
    const dialog = t.ui.openModals()[0]
    expect(dialog.options.content).toBe('所选车辆距下次保养不足500公里，确认使用该车辆吗？')
    // Refuses just the first `goSub`, so the first confirmation fails after the alert check and
    // the second one succeeds.
    refuse('travel/goSub', { msg: '车辆已被占用' }, { times: 1 })
    dialog.answer(true)
    await t.settle()
    expect(t.routes()).toEqual([PICK])
    expect(plates()).toHaveLength(2)
    expect(t.ui.openModals()).toHaveLength(1)
    t.ui.openModals()[0].answer(true)
    await t.settle()
    // The tap asks with an empty `alert_sub_type`; each confirmation asks again with '4101' and
    // the same car 300. Two confirmations therefore make three requests.
    expect(
      t
        .requests('travel/statusChangeAlert')
        .map((r) => [
          (r.body as Record<string, unknown>).car_id,
          (r.body as Record<string, unknown>).alert_sub_type,
        ]),
    ).toEqual([
      [300, ''],
      [300, '4101'],
      [300, '4101'],
    ])
    expect(t.routes()).toEqual(['pages/mine/trip/routePage'])
  })

  it('while one car is being sent the list shows it and takes no other car', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    await type('冀A')
    const rows = () => t.page().findAll('.pick-car__row')
    expect(rows().length).toBeGreaterThan(1)
    const [first, second] = rows().map((r) => Number(r.attributes('data-car-id')))
    delay('travel/statusChangeAlert', 300)
    await rows()[0].trigger('click')
    // Lets the tap take effect without reaching the delayed answer at 300 ms, so the rows are seen
    // in the middle of sending.
    await vi.advanceTimersByTimeAsync(0)
    // The tapped row alone is marked as sending, while each row is disabled.
    expect(rows().map((r) => [r.classes('pick-car__row--sending'), r.attributes('aria-disabled')])).toEqual(
      rows().map((_, i) => [i === 0, 'true']),
    )
    await rows()[1].trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    const sent = t.requests('travel/statusChangeAlert').map((r) => (r.body as { car_id: number }).car_id)
    expect(sent).toEqual([first])
    // The second row was tapped while the first car was being sent. That tap must be dropped, not
    // queued, so the wait past the answer is needed before checking.
    expect(sent).not.toContain(second)
  })

  it('a double tap on a car asks once', async () => {
    await t.open(`${PICK}?id=5001&type=1`)
    await type('3M9')
    // The delay keeps the first request open, so the second tap arrives while it is still
    // unanswered.
    delay('travel/statusChangeAlert', 300)
    const row = t.page().find('.pick-car__row')
    await row.trigger('click')
    await row.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.requests('travel/statusChangeAlert')).toHaveLength(1)
  })
})
