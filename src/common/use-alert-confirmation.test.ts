/*
 * Exercises the dialog form of useAlertConfirmation through a probe page put in place of the order
 * detail page, with requests answered by the sandbox server. A slide sends the step, an alert
 * opens a dialog, and "确认" repeats the request with the codes gathered so far until the server
 * lets the step through and the follow-up runs. The tests set the shared config before opening the
 * page, then check the sent codes, the dialog and a log of the hooks in the order they ran. Cases
 * with a request still out tap without waiting for the answer and advance the clock themselves.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { server } from '../../tests/sandbox-server'
import { api } from '@sandbox/api'
import { ok } from '@sandbox/envelope'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { TripApi } from '@/api/trip'
import { AlertStep } from '@/api/trip-types'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import type { ShownModal } from '@/platform/testing/ui'
import { useAlertConfirmation, type StepFields } from './use-alert-confirmation'

const DETAIL = 'pages/mine/trip/trip-detail'
const ELSEWHERE = 'pages/mine/trip/trip'
const STEP = 'travel/statusChangeAlert'

/** Seeded: order 5001 raises 4001 then 4003 before departing; 5005 raises 4002. */
const FIRST = '距离预约用车时间还有较长时间，提前出发将产生空驶，确认现在出发吗？'
const SECOND = '乘客航班信息有变动，请与乘客确认接机时间后再出发。'
const BLOCKED = '该订单客户尚未完成押金支付，暂不能出发，请联系客服处理。'

/**
 * What a test varies in the probe. The id and both functions are read when a request or follow-up
 * runs, but firstCodeRule is read once in setup, so it must be set before the page opens.
 */
interface ProbeConfig {
  id: number
  firstCodeRule?: '4002'
  request?: () => StepFields | undefined | Promise<StepFields | undefined>
  proceed?: () => unknown
}

let config: ProbeConfig
let log: string[]
let t: Harness

/** A departure site in a few lines: a slide button, and the codes it would send next. */
const DepartProbe = defineComponent({
  setup() {
    const depart = useAlertConfirmation({
      form: 'dialog',
      step: AlertStep.Depart,
      firstCodeRule: config.firstCodeRule,
      // A test's own request may return undefined, or a promise of it, to say that the fields
      // cannot be built; the fallback sends the id with blank coordinates.
      request: () =>
        config.request ? config.request() : { id: config.id, travel_type: 1, lat: '', lng: '' },
      proceed: async () => {
        // Logged before the configured follow-up is awaited, so a refused follow-up counts as
        // well. Its rejection passes on to useAlertConfirmation, which needs it to keep the dialog
        // up.
        log.push('proceed')
        await config.proceed?.()
      },
      // Records how many alert texts had been shown when each hook ran.
      onAnswer: () => log.push(`answer@${textsShown()}`),
      onAlert: () => log.push('alert'),
      onBlocked: () => log.push('blocked'),
    })
    return () =>
      h('div', [
        h(
          'button',
          { class: 'slide', onClick: () => void depart.trigger(() => log.push('prepare')) },
          '出发',
        ),
        h('span', { class: 'codes' }, depart.alertSubType.value),
      ])
  },
})

/**
 * Counts texts rather than dialogs: one for the text a dialog opened with, plus one for each later
 * change. A dialog that opened with FIRST and moved on to SECOND counts 1 + 1 = 2.
 */
const textsShown = () => t.ui.modals.reduce((n, m) => n + 1 + m.updates.length, 0)
const sentCodes = () => t.requests(STEP).map((r) => (r.body as { alert_sub_type: unknown }).alert_sub_type)
/**
 * Also asserts that exactly one dialog is open, so a second one stacked on top fails the test
 * here.
 */
const openDialog = (): ShownModal => {
  const open = t.ui.openModals()
  expect(open).toHaveLength(1)
  return open[0]!
}
/**
 * Waits until everything has settled, so it suits only cases whose answer is not delayed; the
 * others call answer on the dialog itself.
 */
const answer = async (confirm: boolean) => {
  openDialog().answer(confirm)
  await t.settle()
}
const slide = () => t.tap('.slide')

beforeEach(async () => {
  // Suites that need another order replace this in their own beforeEach, which runs after this one
  // and still before the page opens.
  config = { id: 5001 }
  log = []
  substitutePage(DETAIL, DepartProbe)
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

afterEach(() => substitutePage(DETAIL, undefined))

describe('the alert loop', () => {
  it('sends no codes first, then each confirmed code in turn, and a go-ahead runs the follow-up once', async () => {
    await t.open(DETAIL)
    await slide()
    expect(t.requests(STEP)[0]!.body).toEqual({
      id: 5001,
      travel_type: 1,
      lat: '',
      lng: '',
      type: 1,
      alert_sub_type: '',
    })
    expect(openDialog().options).toMatchObject({
      title: '温馨提示',
      content: FIRST,
      cancelText: '取消',
      confirmText: '确认',
    })
    const dialog = openDialog()

    await answer(true)
    // The next alert changes the text of the open dialog instead of opening another, hence the
    // same object with one recorded update.
    expect(openDialog()).toBe(dialog)
    expect(dialog.options.content).toBe(SECOND)
    expect(dialog.updates).toEqual([SECOND])
    // The code of an alert joins the list when the alert is shown, not when it is confirmed: 4003
    // is already here while SECOND still waits for its answer.
    expect(t.page().find('.codes').text()).toBe('4001,4003')

    await answer(true)
    expect(sentCodes()).toEqual(['', '4001', '4001,4003'])
    expect(log.filter((e) => e === 'proceed')).toHaveLength(1)
    expect(t.ui.openModals()).toHaveLength(0)
  })

  it('after a step went through, the next one starts again without the codes confirmed for it', async () => {
    await t.open(DETAIL)
    await slide()
    await answer(true)
    await answer(true)
    expect(t.page().find('.codes').text()).toBe('')

    await slide()
    expect(sentCodes().at(-1)).toBe('')
  })

  it.each([
    ['"取消"', (m: ShownModal) => m.answer(false)],
    ['a tap outside the dialog', (m: ShownModal) => m.tapOutside()],
  ])('%s forgets the codes and drops the step; the next slide sends none', async (_, dismiss) => {
    await t.open(DETAIL)
    await slide()
    await answer(true)
    // By now the list is 4001,4003. Dismissing the second alert drops the code confirmed before it
    // too, so the next slide starts from an empty string.
    dismiss(openDialog())
    await t.settle()

    expect(t.ui.openModals()).toHaveLength(0)
    expect(t.page().find('.codes').text()).toBe('')
    expect(log).not.toContain('proceed')
    await slide()
    expect(sentCodes()).toEqual(['', '4001', ''])
  })

  it('a code that comes back twice is sent twice', async () => {
    state.alerts['5003'] = {
      1: [
        { code: 4001, msg: '提前出发' },
        { code: 4001, msg: '再次确认提前出发' },
      ],
    }
    config.id = 5003
    await t.open(DETAIL)
    await slide()
    await answer(true)
    expect(openDialog().options.content).toBe('再次确认提前出发')
    await answer(true)
    // The codes form a list, not a set. With duplicates removed, the third request would carry
    // 4001 once more instead of 4001,4001.
    expect(sentCodes()).toEqual(['', '4001', '4001,4001'])
    expect(log).toContain('proceed')
  })

  it('tells the page of every answer before its alert shows, and of alerts apart', async () => {
    await t.open(DETAIL)
    await slide()
    await answer(true)
    await answer(true)
    // The number after answer@ is how many texts were up when the hook ran: 0 before FIRST, 1
    // before SECOND, 2 at the go-ahead, which is reported as an answer but not as an alert.
    // Prepare runs once for the slide and not again for each "确认".
    expect(log).toEqual(['prepare', 'answer@0', 'alert', 'answer@1', 'alert', 'answer@2', 'proceed'])
  })

  it('the request is built from the page state of the moment each time it goes out', async () => {
    let carId = 301
    config.request = () => ({ id: 5001, car_id: carId })
    await t.open(DETAIL)
    await slide()
    // Changed while the dialog is up, so the repeated request has to call the request function
    // again; fields kept from the slide would send 301 twice.
    carId = 302
    await answer(true)
    expect(t.requests(STEP).map((r) => (r.body as { car_id: number }).car_id)).toEqual([301, 302])
  })

  it('a step whose fields cannot be built sends nothing, and the next slide is taken', async () => {
    let located = false
    config.request = async () => (located ? { id: 5001 } : undefined)
    await t.open(DETAIL)
    await slide()
    expect(t.requests(STEP)).toHaveLength(0)
    // The second slide goes out only if the first attempt, which ended before any request, also
    // released the guard against parallel steps.
    located = true
    await slide()
    expect(sentCodes()).toEqual([''])
  })
})

describe('the departure blocked by 4002', () => {
  beforeEach(() => {
    config = { id: 5005, firstCodeRule: '4002' }
  })

  it('shows one button "知道了", which hides the dialog and keeps the code', async () => {
    await t.open(DETAIL)
    await slide()
    expect(openDialog().options).toMatchObject({
      title: '温馨提示',
      content: BLOCKED,
      showCancel: false,
      confirmText: '知道了',
    })
    await answer(true)
    expect(t.ui.openModals()).toHaveLength(0)
    // Closing this dialog keeps the code, unlike "取消" on an ordinary alert. The kept 4002 is what
    // makes later slides stop before the server.
    expect(t.page().find('.codes').text()).toBe('4002')
    expect(t.requests(STEP)).toHaveLength(1)
  })

  it('each later slide only reopens the dialog with the same text and sends nothing', async () => {
    await t.open(DETAIL)
    await slide()
    await answer(true)
    for (let i = 0; i < 2; i++) {
      await slide()
      expect(openDialog().options).toMatchObject({
        content: BLOCKED,
        showCancel: false,
        confirmText: '知道了',
      })
      // Dismissing by a tap outside keeps the block as well: the next round still finds the dialog
      // and no new request.
      openDialog().tapOutside()
      await t.settle()
    }
    expect(t.requests(STEP)).toHaveLength(1)
    // The dialog is shown three times in all but logged as blocked twice: the hook belongs to the
    // slides that reopen it, not to the answer that first brought the code.
    expect(log.filter((e) => e === 'blocked')).toHaveLength(2)
    expect(log).not.toContain('proceed')
  })

  it('a new visit of the page starts with no codes and asks the server again', async () => {
    await t.open(DETAIL)
    await slide()
    await answer(true)
    // The codes live with the page instance, so opening the page again is the way out of the
    // block.
    await t.open(DETAIL)
    await slide()
    expect(sentCodes()).toEqual(['', ''])
  })

  it('a 4002 after another code gets the ordinary two-button dialog', async () => {
    state.alerts['5005'] = {
      1: [
        { code: 4001, msg: '提前出发' },
        { code: 4002, msg: BLOCKED },
      ],
    }
    await t.open(DETAIL)
    await slide()
    await answer(true)
    expect(openDialog().options).toMatchObject({ content: BLOCKED, cancelText: '取消', confirmText: '确认' })
    // The rule looks only at the first code. Here 4001 came before, so the driver can confirm 4002
    // and the request goes out with 4001,4002.
    expect(openDialog().options.showCancel).not.toBe(false)
    await answer(true)
    expect(sentCodes()).toEqual(['', '4001', '4001,4002'])
  })

  it('without the rule a first 4002 is an ordinary alert', async () => {
    config = { id: 5005 }
    await t.open(DETAIL)
    await slide()
    expect(openDialog().options.confirmText).toBe('确认')
    await answer(true)
    expect(sentCodes()).toEqual(['', '4002'])
  })
})

describe('refusals', () => {
  it('a refused first request shows the server text only: no dialog, no answer, no codes', async () => {
    refuse(STEP, { msg: '订单状态已变更' }, { times: 1 })
    await t.open(DETAIL)
    await slide()
    expect(t.ui.toastTexts()).toContain('订单状态已变更')
    expect(t.ui.modals).toHaveLength(0)
    // Neither the answer nor the alert hook ran: a refusal does not count as an answer. The slide
    // after it sends an empty string again.
    expect(log).toEqual(['prepare'])
    await slide()
    expect(sentCodes()).toEqual(['', ''])
  })

  it('a refused "确认" leaves the alert up with its codes for another try', async () => {
    await t.open(DETAIL)
    await slide()
    // Set after the slide was answered, so the refusal hits the request that "确认" sends.
    refuse(STEP, { msg: '网络繁忙' }, { times: 1 })
    await answer(true)
    expect(t.ui.toastTexts()).toContain('网络繁忙')
    expect(t.ui.modals).toHaveLength(1)
    expect(openDialog().options.content).toBe(FIRST)
    // The code is kept but not added a second time, so the retry sends 4001 again and then moves
    // on to SECOND in the same dialog.
    expect(t.page().find('.codes').text()).toBe('4001')
    await answer(true)
    expect(sentCodes()).toEqual(['', '4001', '4001'])
    expect(openDialog().options.content).toBe(SECOND)
  })

  it('a refused follow-up keeps the dialog and its codes, and "确认" runs the loop again', async () => {
    let goSubs = 0
    server.use(
      api.signedIn.post('travel/goSub', () => {
        goSubs++
        // A reply with code 0 in its body counts as a refusal, and its msg is what the toast
        // shows. Only the first call is refused; the second goes through.
        return goSubs === 1
          ? Response.json({ code: 0, msg: '车辆已被占用', data: { message: '车辆已被占用' } })
          : ok(null)
      }),
    )
    config.proceed = () => TripApi.goSub({ id: 5001, car_id: 301, rental_type: 2 })
    await t.open(DETAIL)
    await slide()
    await answer(true)
    await answer(true)
    expect(t.ui.toastTexts()).toContain('车辆已被占用')
    expect(openDialog().options.content).toBe(SECOND)
    expect(t.ui.modals).toHaveLength(1)
    expect(t.page().find('.codes').text()).toBe('4001,4003')

    await answer(true)
    // "确认" after the refused follow-up repeats the step request with the same codes and calls the
    // follow-up only after a new go-ahead, hence 4001,4003 twice and two goSub calls.
    expect(sentCodes()).toEqual(['', '4001', '4001,4003', '4001,4003'])
    expect(goSubs).toBe(2)
    expect(t.ui.openModals()).toHaveLength(0)
    expect(t.page().find('.codes').text()).toBe('')
  })
})

describe('the dialog while "确认" runs', () => {
  /** Lets the request reach the sandbox's delayed switch without moving the clock. */
  async function flush() {
    // Each round runs the timers already due and then yields a real event-loop turn; the clock
    // does not move, so an answer delayed by 1000 ms stays out.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  it('stays up while the repeated request is out, takes no second "确认", then shows the next text', async () => {
    await t.open(DETAIL)
    await slide()
    const dialog = openDialog()
    delay(STEP, 1000, { times: 1 })
    // Called on the dialog directly, because the answer helper would wait for things to settle and
    // the state in between could not be checked.
    dialog.answer(true)
    await flush()
    expect(sentCodes()).toEqual(['', '4001'])
    expect(t.ui.openModals()).toEqual([dialog])
    expect(dialog.confirming).toBe(true)
    expect(dialog.options.content).toBe(FIRST)

    // Comes while the first "确认" is still being handled. If it counted, a third request would show
    // up once the clock moves on.
    dialog.answer(true)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(sentCodes()).toEqual(['', '4001'])
    expect(t.ui.openModals()).toEqual([dialog])
    expect(dialog.confirming).toBe(false)
    expect(dialog.options.content).toBe(SECOND)
  })

  it('stays up while the follow-up runs and goes once it went through', async () => {
    server.use(api.signedIn.post('travel/goSub', () => ok(null)))
    delay('travel/goSub', 1000, { times: 1 })
    config.proceed = () => TripApi.goSub({ id: 5001, car_id: 301, rental_type: 2 })
    await t.open(DETAIL)
    await slide()
    await answer(true)
    const dialog = openDialog()
    dialog.answer(true)
    await flush()
    expect(t.requests('travel/goSub')).toHaveLength(1)
    // The step already has its go-ahead here, yet the dialog stays until the follow-up is done.
    // The overlay form differs: it hides even when the follow-up is refused.
    expect(t.ui.openModals()).toEqual([dialog])

    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(dialog.closed).toBe(true)
    expect(t.page().find('.codes').text()).toBe('')
  })

  it('"取消" while the repeated request is out forgets the codes, and its answer opens nothing', async () => {
    await t.open(DETAIL)
    await slide()
    delay(STEP, 1000, { times: 1 })
    openDialog().answer(true)
    await flush()
    // "取消" still works while "确认" is running. The late answer would bring SECOND, so the single
    // dialog in the record shows that it was discarded.
    openDialog().answer(false)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.ui.openModals()).toHaveLength(0)
    expect(t.ui.modals).toHaveLength(1)
    expect(t.page().find('.codes').text()).toBe('')
    expect(log).not.toContain('proceed')
  })
})

describe('one step at a time', () => {
  /** Taps without waiting for the answers, then lets the request reach the sandbox's delayed switch. */
  async function tapWhileWaiting(selector: string) {
    await t.page().find(selector).trigger('click')
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
  async function answerAfter(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await t.settle()
  }

  it('a second slide while the step request is out is ignored', async () => {
    // No alerts for this order, so the first answer is a go-ahead and the test needs no dialog.
    state.alerts['5001'] = {}
    delay(STEP, 1000)
    await t.open(DETAIL)
    await tapWhileWaiting('.slide')
    await tapWhileWaiting('.slide')
    await answerAfter(1000)
    expect(t.requests(STEP)).toHaveLength(1)
    // The ignored slide does not even run its prepare callback: the guard comes first.
    expect(log.filter((e) => e === 'prepare')).toHaveLength(1)
    expect(log.filter((e) => e === 'proceed')).toHaveLength(1)
  })

  it('a second slide while the follow-up is out is ignored', async () => {
    state.alerts['5001'] = {}
    server.use(api.signedIn.post('travel/goSub', () => ok(null)))
    delay('travel/goSub', 1000, { times: 1 })
    config.proceed = () => TripApi.goSub({ id: 5001, car_id: 301, rental_type: 2 })
    await t.open(DETAIL)
    await tapWhileWaiting('.slide')
    // The step request is already answered, so what turns the next slide away is the follow-up
    // still in progress; the guard spans both.
    expect(t.requests('travel/goSub')).toHaveLength(1)
    await tapWhileWaiting('.slide')
    await answerAfter(1000)
    expect(t.requests(STEP)).toHaveLength(1)
    expect(t.requests('travel/goSub')).toHaveLength(1)
    // Once it is over, the page takes a slide again.
    await slide()
    expect(t.requests(STEP)).toHaveLength(2)
  })

  it('an answer that comes after the page is gone opens nothing and runs nothing', async () => {
    delay(STEP, 1000)
    await t.open(DETAIL)
    await tapWhileWaiting('.slide')
    await pageStack.relaunch(ELSEWHERE)
    await answerAfter(1000)
    expect(t.requests(STEP)).toHaveLength(1)
    expect(t.ui.modals).toHaveLength(0)
    // The log ends at prepare: once the page is gone, the answer hook is skipped too, along with
    // the dialog and the follow-up.
    expect(log).toEqual(['prepare'])
  })
})
