/*
 * Exercises the address picker at CHOOSE_ADDRESS, opened on top of a trip page. After 300 ms it
 * locates the phone and names the city button; typed text goes out with that city in front, and
 * tapping a suggestion emits the place as `daoAddress` and returns to the trip page. The map
 * picker and the city chooser are replaced by blank pages, so the tests emit the chooser's events
 * themselves. Where answers must overlap, a test delays one and moves the clock with
 * `advanceWhileHeld` instead of `t.advance`.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answer, delay } from '@sandbox/faults'
import { INPUTTIPS_URL } from '@sandbox/handlers/inputTips'
import { REGEO_URL, regeocode } from '@sandbox/handlers/mapServices'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { events } from '@/platform/events'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'

const TRIP_PAGE = 'pages/mine/trip/help'
const CHOOSE_ADDRESS = 'pages/mine/trip/choose-address'
const CHOOSE_MAP = 'pages/mine/trip/choose-map'
const CITY_CHOOSER = 'pages/login/appleTip/choose-city'

let t: Harness
let chosen: unknown[]

const cityButton = () => t.page().find('.choose-address__city').text()
/**
 * One pair of name and detail for each row, top to bottom; a row without a detail gives an empty
 * string.
 */
const rows = () =>
  t
    .page()
    .findAll('.choose-address__tip')
    .map((row) => [
      row.find('.choose-address__tip-name').text(),
      row.find('.choose-address__tip-detail').text(),
    ])
const keywordsSent = () => t.requests(INPUTTIPS_URL).map((r) => r.query.keywords)

/**
 * Waits until the suggestions have settled. Tests about overlapping lookups set the field
 * directly, because this would let the first answer in before the second text.
 */
async function type(text: string) {
  await t.page().find('.choose-address__search input').setValue(text)
  await t.settle()
}

/**
 * Expects the row to be listed: a missing name gives undefined despite the `!`, and the test then
 * fails where it uses the row.
 */
const rowNamed = (name: string) =>
  t
    .page()
    .findAll('.choose-address__tip')
    .find((row) => row.find('.choose-address__tip-name').text() === name)!
const tapRow = (name: string) => rowNamed(name).trigger('click')

/** The picker on top of a trip page, as the trip pages open it; located unless told otherwise. */
async function openPicker({ locate = true } = {}) {
  await t.open(TRIP_PAGE)
  await pageStack.push(CHOOSE_ADDRESS)
  await t.settle()
  // Passes the 300 ms before locating starts. Without it the city button still reads "选择城市" and
  // searches go out without a city.
  if (locate) await t.advance(300)
}

beforeEach(async () => {
  // A blank page is enough: the tests look at which page was opened, not at what it shows.
  const blank = defineComponent({ render: () => h('div') })
  substitutePage(CHOOSE_MAP, blank)
  substitutePage(CITY_CHOOSER, blank)
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  // Emptied for each test, so a place handed on earlier cannot be counted again.
  chosen = []
  events.on('daoAddress', (place) => chosen.push(place))
})

afterEach(() => {
  // Takes back the substitutions made in `beforeEach`, so they do not last beyond the test.
  substitutePage(CHOOSE_MAP, undefined)
  substitutePage(CITY_CHOOSER, undefined)
})

describe('the located city', () => {
  it('is asked 300 ms after load with "获取定位中..." for 2000 ms, and names the city button', async () => {
    await openPicker({ locate: false })
    expect(cityButton()).toBe('选择城市')
    // At 299 ms there is neither a toast nor a lookup; the next millisecond brings both.
    await t.advance(299)
    expect(t.requests(REGEO_URL)).toHaveLength(0)
    expect(t.ui.toasts).toEqual([])
    await t.advance(1)
    expect(t.ui.toasts).toEqual([{ title: '获取定位中...', duration: 2000, icon: 'loading' }])
    expect(t.requests(REGEO_URL)).toHaveLength(1)
    expect(cityButton()).toBe('石家庄市')
  })

  it('is the province where the geocode names no city of its own', async () => {
    const beijing = regeocode(116.397477, 39.908692)
    // The city is an empty list here, not an empty string, so the button has to fall back to the
    // province.
    beijing.regeocode.addressComponent.province = '北京市'
    ;(beijing.regeocode.addressComponent as { city: unknown }).city = []
    answer(REGEO_URL, beijing)
    await openPicker()
    expect(cityButton()).toBe('北京市')
  })

  it.each([
    [
      'no address parts',
      (bent: { regeocode: Record<string, unknown> }) => delete bent.regeocode.addressComponent,
    ],
    [
      'address parts null',
      (bent: { regeocode: Record<string, unknown> }) => (bent.regeocode.addressComponent = null),
    ],
  ])(
    'a geocode with %s is as a failed one: "没有开启位置权限", "选择城市", no page error',
    async (_, bend) => {
      const bent = regeocode(114.522637, 38.046701)
      // Changes the freshly made geocode in place. The answer itself still arrives as a success;
      // just its address parts are gone or null.
      bend(bent as never)
      answer(REGEO_URL, bent)
      await openPicker()
      expect(t.pageErrors()).toEqual([])
      expect(t.ui.toastTexts()).toContain('没有开启位置权限')
      expect(cityButton()).toBe('选择城市')
    },
  )

  it('failing leaves "选择城市" with "没有开启位置权限", and a search sends the typed text alone', async () => {
    // Set before opening, since the position is asked for 300 ms after load.
    t.location.fail('getLocation:fail auth deny')
    await openPicker()
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['获取定位中...', '没有开启位置权限'])
    expect(t.ui.toasts[1].icon).toBe('none')
    expect(cityButton()).toBe('选择城市')
    // "选择城市" is a label, not a city: it must not end up in front of the keywords.
    await type('北国')
    expect(keywordsSent()).toEqual(['北国'])
  })

  it('never replaces a city the driver took in the chooser meanwhile; the located one taken there changes nothing', async () => {
    // Holds the geocode so that the choice falls between question and answer: locating starts at
    // 300 ms, the driver takes 北京市, and 石家庄市 arrives 1000 ms later, too late to replace it.
    delay(REGEO_URL, 1000)
    await openPicker({ locate: false })
    await advanceWhileHeld(300)
    events.emit('cityInfo', { id: 110100, name: '北京市', pid: 110000 })
    await advanceWhileHeld(1000)
    await t.settle()
    expect(cityButton()).toBe('北京市')
    // `cityInfo2` brings the located city. With a city already chosen it leaves the button alone.
    events.emit('cityInfo2', { name: '石家庄市' })
    await t.settle()
    expect(cityButton()).toBe('北京市')
  })
})

describe('the city chooser', () => {
  it('opens once on a double tap; on return the page hears the chosen city, and only its own listener does', async () => {
    await openPicker()
    const tap = t.page().find('.choose-address__city')
    await tap.trigger('click')
    // The second tap comes before the chooser has settled on top; the routes must hold it once.
    await tap.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TRIP_PAGE, CHOOSE_ADDRESS, CITY_CHOOSER])
    const stale: unknown[] = []
    // A foreign listener added while the chooser is open. When the picker returns it must be gone,
    // so that the chosen city reaches the picker alone and `stale` stays empty.
    events.on('cityInfo', (city) => stale.push(city))

    await pageStack.back()
    await t.settle()
    events.emit('cityInfo', { id: 130600, name: '保定市', pid: 130000 })
    await t.settle()
    expect(cityButton()).toBe('保定市')
    expect(stale).toEqual([])
    await type('北国')
    // The search uses the chosen 保定市 instead of the located 石家庄市.
    expect(keywordsSent()).toEqual(['保定市北国'])
  })
})

describe('the suggestions', () => {
  it('follow every change of the text with the city in front, the cleared text included', async () => {
    await openPicker()
    expect(t.page().text()).toContain('暂无地址')
    await type('北国')
    expect(rows()).toEqual([
      ['北国商城', '河北省石家庄市长安区中山东路188号'],
      ['北国商城周边', ''],
      ['北国商城停车场', '河北省石家庄市长安区'],
    ])
    // By default Vant's field shows its clear icon while it has focus and holds text, so the focus
    // has to come first.
    await t.page().find('.choose-address__search input').trigger('focus')
    await t.page().find('.van-field__clear').trigger('touchstart')
    await t.settle()
    expect(keywordsSent()).toEqual(['石家庄市北国', '石家庄市'])
    // The cleared text has already asked with the city alone; the search button adds no third
    // request.
    await t.tap({ text: '搜索' })
    expect(keywordsSent()).toHaveLength(2)
  })

  it('list only the answer to the latest text', async () => {
    await openPicker()
    // Just the first lookup is held, so the answer for "皮革城" overtakes the one for "北".
    delay(INPUTTIPS_URL, 500, { times: 1 })
    void t.page().find('.choose-address__search input').setValue('北')
    await letAnswersIn()
    void t.page().find('.choose-address__search input').setValue('皮革城')
    await letAnswersIn()
    expect(rows().map(([name]) => name)).toEqual(['辛集国际皮革城'])
    // Now the held answer arrives. It belongs to an older text and must not replace the rows.
    await advanceWhileHeld(500)
    expect(rows().map(([name]) => name)).toEqual(['辛集国际皮革城'])
  })

  it.each([
    [
      'a failure',
      () => answer(INPUTTIPS_URL, { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }),
    ],
    ['an answer without tips', () => answer(INPUTTIPS_URL, { status: '1', count: '0' })],
  ])('stay as they were after %s', async (_, fault) => {
    await openPicker()
    await type('北国')
    // Set after the first search, so three rows are already listed when the second search fails;
    // they must still be there afterwards.
    fault()
    await type('北国商')
    expect(rows()).toHaveLength(3)
  })

  it('hand on the chosen place and go back to the trip page, once on a double tap', async () => {
    await openPicker()
    await type('正定')
    // Found once, before the taps, so that both reach the same row even if the page is already
    // leaving.
    const row = rowNamed('正定隆兴寺')
    await row.trigger('click')
    await row.trigger('click')
    await t.settle()
    // `address` is `district` followed by `address1`: "河北省石家庄市正定县" and "中山东路109号". The city is the
    // county 正定县, not 石家庄市, and the position is handed on as strings.
    expect(chosen).toEqual([
      {
        address: '河北省石家庄市正定县中山东路109号',
        latitude: '38.147481',
        longitude: '114.580052',
        name: '正定隆兴寺',
        city: '正定县',
        district: '河北省石家庄市正定县',
        address1: '中山东路109号',
      },
    ])
    expect(t.routes()).toEqual([TRIP_PAGE])
  })

  it.each([
    ['天安门', '北京市'],
    ['皮革城', '辛集市'],
    ['神农架', '神农架林区'],
  ])('a place found by "%s" is in the city "%s"', async (text, city) => {
    await openPicker()
    await type(text)
    // Takes the first suggestion by its name. The cases cover a municipality, a county-level city
    // and a forestry district, whose city is not found in the same way as an ordinary one's.
    await tapRow(rows()[0][0])
    await t.settle()
    expect(chosen).toMatchObject([{ city }])
  })

  it('without an id does nothing; without a position says so and stays', async () => {
    await openPicker()
    await type('北国')
    // This row has no id and its tap is ignored. The next one has an id but no position, which
    // brings the toast; neither hands on a place.
    await tapRow('北国商城周边')
    await tapRow('北国商城停车场')
    await t.settle()
    expect(chosen).toEqual([])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '该地点暂无位置信息，请选择其他地点', icon: 'none' })
    expect(t.routes()).toEqual([TRIP_PAGE, CHOOSE_ADDRESS])
  })
})

describe('"在地图上点选"', () => {
  it('opens the map picker on top, once on a double tap', async () => {
    await openPicker()
    const row = t.page().find('.choose-address__on-map')
    await row.trigger('click')
    await row.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TRIP_PAGE, CHOOSE_ADDRESS, CHOOSE_MAP])
  })
})
