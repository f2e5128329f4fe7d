/*
 * Opens the service-city chooser in the test harness on top of a blank opener page and checks how
 * it answers. A city can be taken from the lists or from the located name, and the answer reaches
 * the opener by event or, with type 1, by the certification form taking the chooser's place. The
 * harness supplies the location and records requests, toasts and dialogs, while `heard` collects
 * both city events so a test can also prove that nothing was emitted. Failures and delays are set
 * up before the step that triggers the request or locate they concern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '@/platform/events'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { TOKENS } from '@sandbox/state/account'
import { startHarness, type Harness } from '../../../../tests/harness'
import { CERTIFICATION_FORM, CHOOSE_CITY_PAGE, CITY_INFO, CITY_INFO2 } from './service-city'

/** The page that opens the chooser; a stand-in, as only what the chooser answers matters here. */
const OPENER = 'pages/mine/trip/choose-address'
const LOCATE_FAILED = '定位失败，请在本机设置中查看是否允许本APP获取定位'
/**
 * `pid` is the province id: taken with type 1, this city reaches the form as province_id 130000
 * and city_id 130100.
 */
const SHIJIAZHUANG = { id: 130100, name: '石家庄市', pid: 130000 }
const BAODING = { id: 130600, name: '保定市', pid: 130000 }

let t: Harness
let heard: [string, unknown][]

/**
 * Renders an empty div, so the opener and the form take part in navigation without running code of
 * their own.
 */
const blank = defineComponent({ render: () => h('div') })
const chip = (id: number) => t.page().find(`.choose-city__chip[data-city-id="${id}"]`)
const row = (id: number) => t.page().find(`.choose-city__row[data-city-id="${id}"]`)
const locatedName = () => t.page().find('.choose-city__name')
/**
 * The query of the page on top of the stack. Ids read from it are strings, because they travelled
 * in a page URL.
 */
const topQuery = () => stack[stack.length - 1].query

/**
 * The opener goes underneath first, so that going back has a page to land on. Settling lets the
 * first load of the lists and the first locate finish before a test acts.
 */
async function openChooser(query = '') {
  await t.open(OPENER)
  await pageStack.push(CHOOSE_CITY_PAGE + query)
  await t.settle()
}

beforeEach(async () => {
  for (const page of [OPENER, CERTIFICATION_FORM]) substitutePage(page, blank)
  t = await startHarness({
    storage: { token: TOKENS.notSubmitted },
    location: { place: { province: '河北省', city: '石家庄市', name: '石家庄站', desc: '' } },
  })
  // The listeners read `heard` when an event arrives, so a fresh array per test keeps earlier
  // events out of the assertions.
  heard = []
  for (const name of [CITY_INFO, CITY_INFO2]) events.on(name, (payload) => heard.push([name, payload]))
})

afterEach(() => {
  for (const page of [OPENER, CERTIFICATION_FORM]) substitutePage(page, undefined)
})

describe('the lists', () => {
  it('shows the hot cities and every letter with its own cities, once each after every showing', async () => {
    await openChooser('?type=2')
    // Covering the chooser and going back gives it a second showing without building a new one,
    // which is why two requests are expected below.
    await pageStack.push(OPENER)
    await t.settle()
    await pageStack.back()
    await t.settle()
    expect(t.requests('common/operating_cities')).toHaveLength(2)
    expect(
      t
        .page()
        .findAll('.choose-city__chip')
        .map((c) => c.text()),
    ).toEqual(['石家庄市', '北京市', '天津市', '保定市'])
    expect(
      t
        .page()
        .findAll('.van-index-anchor')
        .map((a) => a.text()),
    ).toEqual(Object.keys(state.certification.cityList))
    // Had the second answer been appended to the first, the row count would be twice this total.
    expect(t.page().findAll('.choose-city__row')).toHaveLength(
      Object.values(state.certification.cityList).flat().length,
    )
  })

  it('keeps the lists it has when the cities are refused', async () => {
    await openChooser('?type=2')
    // Set after the first load has succeeded, so the refusal meets the request of the second
    // showing and the four chips must come from the first.
    refuse('common/operating_cities', { msg: '服务繁忙' })
    await pageStack.push(OPENER)
    await t.settle()
    await pageStack.back()
    await t.settle()
    expect(t.page().findAll('.choose-city__chip')).toHaveLength(4)
  })
})

describe('taking a listed city', () => {
  // Number('2') and Number('3') are not 1, and a missing type gives NaN, so all three queries take
  // the event route of `answersWithForm`.
  it.each([['?type=2'], [''], ['?type=3']])(
    'with query %j: tells the opener by cityInfo and goes back',
    async (query) => {
      await openChooser(query)
      await chip(BAODING.id).trigger('click')
      await t.settle()
      expect(heard).toEqual([[CITY_INFO, BAODING]])
      expect(t.routes()).toEqual([OPENER])
    },
  )

  it('with type 1: the form takes its place with the city, and nothing is emitted', async () => {
    await openChooser('?type=1')
    await row(SHIJIAZHUANG.id).trigger('click')
    await t.settle()
    expect(heard).toEqual([])
    // The form replaces the chooser instead of lying on top of it, so going back from the form
    // leads straight to the opener.
    expect(t.routes()).toEqual([OPENER, CERTIFICATION_FORM])
    expect(topQuery()).toEqual({ name: '石家庄市', province_id: '130000', city_id: '130100' })
  })

  it('answers once: a second tap before it is gone is ignored', async () => {
    await openChooser('?type=2')
    // Both chips are looked up before the first tap, and the clicks follow with no await between
    // them, so the second arrives while the chooser is still there.
    const [first, second] = [chip(BAODING.id), chip(SHIJIAZHUANG.id)]
    void first.trigger('click')
    void second.trigger('click')
    await t.settle()
    expect(heard).toEqual([[CITY_INFO, BAODING]])
    expect(t.routes()).toEqual([OPENER])
  })
})

describe('the located city', () => {
  it('shows the located city name; with type 2 it answers cityInfo2 with the ids of get_area_name', async () => {
    await openChooser('?type=2')
    expect(locatedName().text()).toBe('石家庄市')
    await locatedName().trigger('click')
    await t.settle()
    expect(t.requests('common/get_area_name').map((r) => r.body)).toEqual([
      { province_str: '河北省', city_str: '石家庄市' },
    ])
    // The tuple follows `CityInfo2`: province id, city id, name. A listed city is sent as an
    // object under the other event name.
    expect(heard).toEqual([[CITY_INFO2, [130000, 130100, '石家庄市']]])
    expect(t.routes()).toEqual([OPENER])
  })

  it('with type 1 the form takes its place with the located name and ids', async () => {
    await openChooser('?type=1')
    await locatedName().trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([OPENER, CERTIFICATION_FORM])
    expect(topQuery()).toEqual({ name: '石家庄市', province_id: '130000', city_id: '130100' })
  })

  it('a refused get_area_name leaves the chooser where it is', async () => {
    refuse('common/get_area_name', { msg: '未找到该地区' })
    await openChooser('?type=2')
    await locatedName().trigger('click')
    await t.settle()
    expect(heard).toEqual([])
    expect(t.routes()).toEqual([OPENER, CHOOSE_CITY_PAGE])
  })

  it('a double tap asks get_area_name once', async () => {
    // Holding the answer for 300 ms keeps the first request open while the second tap arrives.
    delay('common/get_area_name', 300)
    await openChooser('?type=2')
    await locatedName().trigger('click')
    await locatedName().trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.requests('common/get_area_name')).toHaveLength(1)
    expect(heard).toHaveLength(1)
  })

  it('an answer that comes after the driver went back changes nothing', async () => {
    delay('common/get_area_name', 300)
    await openChooser('?type=1')
    await locatedName().trigger('click')
    // Leaves while the request is still held. With type 1 a late answer that was acted on would
    // put the form on the stack, which the routes below rule out.
    await pageStack.back()
    await vi.advanceTimersByTimeAsync(300)
    await t.settle()
    expect(t.routes()).toEqual([OPENER])
    expect(heard).toEqual([])
  })

  it('a failed locate shows its toast for 4000 ms, and "正在定位..." answers no tap', async () => {
    // Locating starts as the chooser opens, so the failure has to be in place before that.
    t.location.fail('getLocation:fail auth deny')
    await openChooser('?type=2')
    expect(t.ui.lastToast()).toEqual({ title: LOCATE_FAILED, duration: 4000, icon: 'none' })
    expect(locatedName().text()).toBe('正在定位...')
    await locatedName().trigger('click')
    await t.settle()
    expect(t.requests('common/get_area_name')).toEqual([])
  })

  it('a later failed locate keeps the name shown but it no longer answers', async () => {
    await openChooser('?type=2')
    // The first locate has already succeeded, so this failure hits the reload. The old name stays
    // on screen, but a tap on it no longer sends a request.
    t.location.fail('getLocation:fail timeout')
    await t.page().find('.choose-city__reload').trigger('click')
    await t.settle()
    expect(locatedName().text()).toBe('石家庄市')
    await locatedName().trigger('click')
    await t.settle()
    expect(t.requests('common/get_area_name')).toEqual([])
  })

  it('a locate that fails after the chooser is gone shows nothing', async () => {
    // Assigned when the chooser calls getPlace, so it can be called only after the chooser has
    // opened.
    let fail!: () => void
    // A promise that stays pending until `fail` runs lets the rejection come after the page has
    // gone. `useLocateCity` then resolves undefined instead of a failed outcome.
    t.location.location.getPlace = () =>
      new Promise((_, reject) => (fail = () => reject({ errMsg: 'getLocation:fail timeout' })))
    await openChooser('?type=2')
    await pageStack.back()
    await t.settle()
    fail()
    await t.settle()
    expect(t.ui.toastTexts()).not.toContain(LOCATE_FAILED)
    expect(t.routes()).toEqual([OPENER])
  })
})

describe('the location switch (Android)', () => {
  // Confirming ends the locate as 'settings' and declining as 'declined'. Both return before
  // getPlace is reached, hence zero calls in either case.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'off: "请打开定位服务" is offered; confirm %s opens its settings %i times; nothing is located',
    async (confirm, opened) => {
      t.location.state.providerEnabled = false
      await openChooser('?type=2')
      const [dialog] = t.ui.openModals()
      expect(dialog.options).toMatchObject({ title: '提示', content: '请打开定位服务' })
      dialog.answer(confirm)
      await t.settle()
      expect(t.location.calls.openLocationSettings).toBe(opened)
      expect(t.location.calls.getPlace).toBe(0)
      expect(locatedName().text()).toBe('正在定位...')
    },
  )

  it('the driver back from turning it on is located, and the lists load again, each city once', async () => {
    t.location.state.providerEnabled = false
    await openChooser('?type=2')
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.app.inFront).toBe(false)
    // The switch must be on before the app comes back, because the return checks it again and
    // would otherwise offer the dialog once more.
    t.location.state.providerEnabled = true
    t.location.comeBack()
    await t.settle()
    // One call in total: the first attempt stopped at the dialog, and the return made the only
    // real locate.
    expect(t.location.calls.getPlace).toBe(1)
    expect(locatedName().text()).toBe('石家庄市')
    expect(t.requests('common/operating_cities')).toHaveLength(2)
    expect(t.page().findAll('.choose-city__row')).toHaveLength(
      Object.values(state.certification.cityList).flat().length,
    )
    expect(t.ui.openModals()).toEqual([])
  })

  it('a chooser covered by another page is not located when the app comes back', async () => {
    await openChooser('?type=2')
    await pageStack.push(OPENER)
    await t.settle()
    await t.toBack()
    await t.toFront()
    // The single call and the single request both date from the opening; the app's return adds
    // neither while another page covers the chooser.
    expect(t.location.calls.getPlace).toBe(1)
    expect(t.requests('common/operating_cities')).toHaveLength(1)
  })

  it('on: no dialog, the phone is located at once', async () => {
    await openChooser('?type=2')
    expect(t.ui.modals).toEqual([])
    expect(t.location.calls.getPlace).toBe(1)
  })
})
