/*
 * Follows a driver from the join page to the conditions page and on to the certification form, the
 * city chooser or the login page. The next step locates the phone, asks about the city found, and
 * looks up its ids before the form opens; without a location it skips the question and uses 石家庄.
 * Each test opens both pages through openConditions, which fills the shared t, then answers the
 * dialogs and checks the routes, the query of the top page and the area requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack } from '@/platform/backNavigation'
import { defineComponent, h } from 'vue'
import { loginPage } from '@/pages'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { answer, delay, refuse } from '@sandbox/faults'
import { TOKENS } from '@sandbox/state/account'
import { startHarness, type Harness } from '../../../../tests/harness'
import { CERTIFICATION_FORM, CHOOSE_CITY_PAGE } from './service-city'

const JOIN = 'pages/login/appleTip/appleTip1'
const CONDITIONS = 'pages/login/appleTip/appleTip2'

let t: Harness
/**
 * Stands in for the form and the chooser, since only their route and query matter here.
 */
const blank = defineComponent({ render: () => h('div') })
const topQuery = () => stack[stack.length - 1].query
const areaRequests = () => t.requests('common/get_area_name').map((r) => r.body)

/**
 * The options are spread last, so a caller that passes its own storage replaces the whole default
 * one. pushID and the file list are there for the logout test, which checks that they survive.
 * Coming through the join page leaves a page to go back to.
 */
async function openConditions(location: Parameters<typeof startHarness>[0] = {}) {
  t = await startHarness({
    storage: { token: TOKENS.notSubmitted, pushID: [7, 8], 'db:fileList1': [{ url: 'u' }] },
    ...location,
  })
  await t.open(JOIN)
  await t.tap({ text: '立即加盟' })
}

beforeEach(() => {
  for (const page of [CERTIFICATION_FORM, CHOOSE_CITY_PAGE]) substitutePage(page, blank)
})

// A substitution outlives the test that made it, so it is lifted after each one.
afterEach(() => {
  for (const page of [CERTIFICATION_FORM, CHOOSE_CITY_PAGE]) substitutePage(page, undefined)
})

describe('the join page', () => {
  it('"立即加盟" opens the driver conditions on top', async () => {
    await openConditions()
    expect(t.routes()).toEqual([JOIN, CONDITIONS])
    expect(t.page().text()).toContain('2.驾龄:3年以上驾龄')
  })
})

describe('"我知道了，下一步"', () => {
  const located = { location: { place: { province: '河北省', city: '保定市', name: '', desc: '' } } }

  it('asks about the located city, named as the phone names it; "确认" opens the form with it', async () => {
    await openConditions(located)
    await t.tap({ text: '我知道了，下一步' })
    const [dialog] = t.ui.openModals()
    expect(dialog.options).toMatchObject({
      content: '当前定位城市为保定市，是否作为您的服务城市',
      cancelText: '修改城市',
      confirmText: '确认',
    })
    dialog.answer(true)
    await t.settle()
    // The names sent are those the phone gave, and the reply supplies the ids. The form's query
    // joins the two: the phone's city name with the ids 130000 and 130600.
    expect(areaRequests()).toEqual([{ province_str: '河北省', city_str: '保定市' }])
    expect(t.routes()).toEqual([JOIN, CONDITIONS, CERTIFICATION_FORM])
    expect(topQuery()).toEqual({ name: '保定市', province_id: '130000', city_id: '130600' })
    expect(dialog.closed).toBe(true)
  })

  it('a refused city keeps the dialog up, and a second "确认" goes on', async () => {
    await openConditions(located)
    // Only the first lookup is refused. The dialog stays open, so the same one can be answered
    // again, and the second lookup goes through.
    refuse('common/get_area_name', { msg: '未找到该地区' }, { times: 1 })
    await t.tap({ text: '我知道了，下一步' })
    const [dialog] = t.ui.openModals()
    dialog.answer(true)
    await t.settle()
    expect(dialog.closed).toBe(false)
    expect(t.routes()).toEqual([JOIN, CONDITIONS])
    dialog.answer(true)
    await t.settle()
    expect(t.routes()).toEqual([JOIN, CONDITIONS, CERTIFICATION_FORM])
  })

  // These replies carry the success code but lack usable ids: null, a list where an object is
  // expected, and an object without city_id. Reading ids straight from null would throw, hence the
  // check for page errors.
  it.each([
    ['data null', null],
    ['data a list', [{ province_id: '130000', city_id: '130600' }]],
    ['ids missing', { province_id: '130000' }],
  ])(
    'a city answered with %s is as a refused one: no page error, the dialog stays, a second "确认" goes on',
    async (_, data) => {
      await openConditions(located)
      answer('common/get_area_name', { code: 1, msg: 'ok', data }, { times: 1 })
      await t.tap({ text: '我知道了，下一步' })
      const [dialog] = t.ui.openModals()
      dialog.answer(true)
      await t.settle()
      expect(t.pageErrors()).toEqual([])
      expect(dialog.closed).toBe(false)
      expect(t.routes()).toEqual([JOIN, CONDITIONS])
      dialog.answer(true)
      await t.settle()
      expect(t.routes()).toEqual([JOIN, CONDITIONS, CERTIFICATION_FORM])
      expect(topQuery()).toEqual({ name: '保定市', province_id: '130000', city_id: '130600' })
    },
  )

  it('"修改城市" closes the dialog and opens the chooser with type 1', async () => {
    await openConditions(located)
    await t.tap({ text: '我知道了，下一步' })
    // Answering false presses the cancel button, which here reads "修改城市". No ids are looked up,
    // because the driver is about to choose another city.
    t.ui.openModals()[0].answer(false)
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(t.routes()).toEqual([JOIN, CONDITIONS, CHOOSE_CITY_PAGE])
    expect(topQuery()).toEqual({ type: '1' })
    expect(areaRequests()).toEqual([])
  })

  it('the back key with the city dialog up closes it and opens nothing; the next one leaves', async () => {
    await openConditions(located)
    await t.tap({ text: '我知道了，下一步' })
    // The back key shares the dialog's closing but not the meaning of its cancel button: the
    // chooser must not open. With the dialog gone, the second press acts on the page itself.
    goBack()
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(t.routes()).toEqual([JOIN, CONDITIONS])
    goBack()
    await t.settle()
    expect(t.routes()).toEqual([JOIN])
    expect(areaRequests()).toEqual([])
  })

  it.each([
    ['locating fails', (h: Harness) => h.location.fail('getLocation:fail auth deny')],
    [
      'the location switch is off and the driver cancels',
      (h: Harness) => void (h.location.state.providerEnabled = false),
    ],
  ])('%s: no city dialog, the form opens with 石家庄 and the ids of the reply', async (_, arrange) => {
    await openConditions()
    arrange(t)
    await t.tap({ text: '我知道了，下一步' })
    // When locating fails no dialog is open and the loop does nothing. With the switch off it
    // meets the one asking to turn location on, and declining that leads to the same fallback
    // city.
    t.ui.openModals().forEach((m) => {
      expect(m.options.content).toBe('请打开定位服务')
      m.answer(false)
    })
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(areaRequests()).toEqual([{ province_str: '河北省', city_str: '石家庄' }])
    expect(topQuery()).toEqual({ name: '石家庄', province_id: '130000', city_id: '130100' })
  })

  it('the location switch off: confirm opens its settings and nothing more', async () => {
    await openConditions()
    t.location.state.providerEnabled = false
    await t.tap({ text: '我知道了，下一步' })
    t.ui.openModals()[0].answer(true)
    await t.settle()
    // Confirming hands the driver over to the phone's settings and ends this attempt. No place is
    // read and no city is looked up, so the driver has to press the button again afterwards.
    expect(t.location.calls.openLocationSettings).toBe(1)
    expect(t.location.calls.getPlace).toBe(0)
    expect(areaRequests()).toEqual([])
    expect(t.routes()).toEqual([JOIN, CONDITIONS])
  })

  it('a double tap asks for the city once', async () => {
    await openConditions()
    // A failed location leads straight to the lookup without a dialog, and the 500 ms delay keeps
    // that lookup under way while the second click arrives. Neither click is awaited, so they come
    // back to back.
    t.location.fail('getLocation:fail timeout')
    delay('common/get_area_name', 500)
    const button = t.page().find('.van-button--primary')
    void button.trigger('click')
    void button.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(areaRequests()).toHaveLength(1)
    expect(t.routes()).toEqual([JOIN, CONDITIONS, CERTIFICATION_FORM])
  })

  it('an answer that comes after the driver went back opens nothing', async () => {
    await openConditions()
    t.location.fail('getLocation:fail timeout')
    delay('common/get_area_name', 500)
    void t.page().find('.van-button--primary').trigger('click')
    // The driver goes back at 100 ms, and the remaining 400 ms bring the delayed answer in at 500
    // ms, when the conditions page is gone. The form must not open over the join page.
    await vi.advanceTimersByTimeAsync(100)
    await pageStack.back()
    await vi.advanceTimersByTimeAsync(400)
    await t.settle()
    expect(t.routes()).toEqual([JOIN])
  })
})

describe('"退出登录"', () => {
  it('removes the token alone and relaunches the login page', async () => {
    await openConditions()
    await t.tap({ text: '退出登录' })
    expect(t.routes()).toEqual([loginPage])
    // Only the token goes; the push id and the saved photo list seeded by openConditions must
    // still be there afterwards.
    expect(t.storage.get('token')).toBeUndefined()
    expect(t.storage.get('pushID')).toEqual([7, 8])
    expect(t.storage.get('db:fileList1')).toEqual([{ url: 'u' }])
  })
})
