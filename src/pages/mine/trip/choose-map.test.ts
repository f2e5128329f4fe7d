import { beforeEach, describe, expect, it } from 'vitest'
import { answer, delay, drop } from '@sandbox/faults'
import { REGEO_URL } from '@sandbox/handlers/mapServices'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findPlace } from '@sandbox/places'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import pinIcon from '@/static/images/trip/wddw3.svg'
import { startHarness, type Harness } from '../../../../tests/harness'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'

const TRIP_PAGE = 'pages/mine/trip/help'
const CHOOSE_ADDRESS = 'pages/mine/trip/choose-address'
const CHOOSE_MAP = 'pages/mine/trip/choose-map'

const MALL = findPlace('北国商城')
/**
 * The sandbox places use `lat` and `lng`, the map `latitude` and `longitude`. This point is also
 * where the phone reports itself to be.
 */
const HERE = { latitude: MALL.lat, longitude: MALL.lng }
const STATION = findPlace('石家庄站')
const AT_STATION = { latitude: STATION.lat, longitude: STATION.lng }
const MUSEUM = findPlace('河北博物院')
const AT_MUSEUM = { latitude: MUSEUM.lat, longitude: MUSEUM.lng }

let t: Harness
let chosen: unknown[]

/**
 * Asked for anew on each use, because there is no map until the picker has opened.
 */
const map = () => t.maps.last()
/**
 * The query puts longitude first, the reverse of the order in the points above.
 */
const geocodedAt = () => t.requests(REGEO_URL).map((r) => r.query.location)
const shownPlace = () => t.page().find('.choose-map__place').text()

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN }, location: { position: HERE } })
  chosen = []
  events.on('daoAddress', (place) => chosen.push(place))
})

/** On top of choose-address, on top of a trip page; located unless told otherwise. */
async function openMapPicker({ locate = true } = {}) {
  await t.open(TRIP_PAGE)
  // Both pages beneath matter: confirming has to close this picker and the address picker, and
  // stop at the trip page.
  await pageStack.push(CHOOSE_ADDRESS)
  await pageStack.push(CHOOSE_MAP)
  await t.settle()
  if (locate) await t.advance(300)
}

/** The driver drags the map so that it comes to rest at `point`. */
async function dragTo(point: { latitude: number; longitude: number }) {
  await map().moveToLocation(point)
  await t.settle()
}

describe('the map picker', () => {
  it('300 ms after load locates the phone and marks the place on a satellite map at scale 16', async () => {
    await openMapPicker({ locate: false })
    // Before locating there is a map but no marker.
    expect(map().props).toMatchObject({ satellite: true, scale: 16, markers: [] })
    await t.advance(300)
    expect(t.ui.toasts).toContainEqual({ title: '获取定位中...', duration: 2000, icon: 'loading' })
    expect(map().center).toEqual(HERE)
    expect(map().props.markers).toEqual([
      {
        id: 0,
        ...HERE,
        iconPath: pinIcon,
        width: 50,
        height: 50,
        callout: {
          content: '河北省石家庄市长安区建北街道北国商城',
          color: '#333',
          fontSize: 14,
          borderRadius: 2,
          bgColor: '#fff',
          padding: 10,
        },
      },
    ])
    expect(shownPlace()).toBe('河北省石家庄市长安区建北街道北国商城')
  })

  it('follows a move of the map: the marker glides 200 ms to the centre and the place there is looked up, once', async () => {
    await openMapPicker()
    // Locating has already made its own lookup, so the later checks look just at what was added
    // after it.
    const before = geocodedAt().length
    await dragTo(AT_STATION)
    expect(map().calls).toContainEqual({
      op: 'translateMarker',
      markerId: 0,
      destination: AT_STATION,
      duration: 200,
    })
    expect(geocodedAt().slice(before)).toEqual([`${STATION.lng},${STATION.lat}`])
    expect(map().marker(0)).toMatchObject({
      ...AT_STATION,
      callout: { content: expect.stringContaining('石家庄站') },
    })
    expect(shownPlace()).toContain('石家庄站')
    // Another second shows that moving the marker does not set off a further lookup.
    await t.advance(1000)
    expect(geocodedAt().slice(before)).toHaveLength(1)
  })

  it('applies only the place of the latest centre', async () => {
    await openMapPicker()
    // Holds the lookup for the station while the one for the museum is answered at once. After 600
    // ms the station's answer has come in as well, and the museum must still be shown.
    delay(REGEO_URL, 500, { times: 1 })
    void map().moveToLocation(AT_STATION)
    await letAnswersIn()
    void map().moveToLocation(AT_MUSEUM)
    await advanceWhileHeld(600)
    await t.settle()
    expect(shownPlace()).toContain('河北博物院')
    expect(map().marker(0)).toMatchObject(AT_MUSEUM)
  })

  it('keeps the last place when looking up the new one fails', async () => {
    await openMapPicker()
    // Set after the picker has located itself, so there is an earlier place to fall back on.
    drop(REGEO_URL)
    await dragTo(AT_STATION)
    expect(shownPlace()).toContain('北国商城')
    await t.tap('.choose-map__panel button')
    // What is confirmed is the place still shown, not the point the map was dragged to.
    expect(chosen).toMatchObject([{ name: '河北省石家庄市长安区建北街道北国商城' }])
  })

  it('a place without address parts is as a failed lookup: no page error, the last place stays', async () => {
    await openMapPicker()
    // The request succeeds and even carries an address text, but without `addressComponent` it
    // counts as failed.
    answer(REGEO_URL, { status: '1', info: 'OK', regeocode: { formatted_address: '石家庄站', pois: [] } })
    await dragTo(AT_STATION)
    expect(t.pageErrors()).toEqual([])
    expect(shownPlace()).toContain('北国商城')
    await t.tap('.choose-map__panel button')
    expect(chosen).toMatchObject([{ name: '河北省石家庄市长安区建北街道北国商城' }])
  })

  it('a first locate without address parts leaves the page unlocated, with "没有开启位置权限"', async () => {
    // Here the same kind of answer meets the first locate, with no earlier place to keep, so the
    // page stays without a marker.
    answer(REGEO_URL, { status: '1', info: 'OK', regeocode: { formatted_address: '北国商城', pois: [] } })
    await openMapPicker()
    expect(t.pageErrors()).toEqual([])
    expect(t.ui.toastTexts()).toContain('没有开启位置权限')
    expect(map().props.markers).toEqual([])
  })

  it('the corner button goes back to the first located place and looks it up', async () => {
    await openMapPicker()
    await dragTo(AT_STATION)
    const before = geocodedAt().length
    await t.tap('.choose-map__center')
    expect(map().calls).toContainEqual({ op: 'moveToLocation', point: HERE })
    // One lookup, at the mall's coordinates: the way back counts as a move of the map and is not
    // looked up twice.
    expect(geocodedAt().slice(before)).toEqual([`${MALL.lng},${MALL.lat}`])
    expect(shownPlace()).toContain('北国商城')
  })

  it('"确认" hands on the place and closes both pickers, once on a double tap', async () => {
    await openMapPicker()
    await dragTo(AT_STATION)
    const button = t.page().find('.choose-map__panel button')
    await button.trigger('click')
    await button.trigger('click')
    await t.settle()
    // The fields differ from those of the address picker: `name` holds the full address and
    // `address` the short place name, and `flag` is set.
    expect(chosen).toEqual([
      {
        city: '石家庄市',
        latitude: STATION.lat,
        longitude: STATION.lng,
        address: '石家庄站',
        name: '河北省石家庄市桥西区新石街道石家庄站',
        flag: true,
      },
    ])
    // The double tap must not close a third page: the trip page remains.
    expect(t.routes()).toEqual([TRIP_PAGE])
  })

  it.each([
    ['before the first locate has answered', false, '正在获取下车点，请稍候'],
    ['after locating failed', true, '定位失败，无法确认下车点'],
  ])('"确认" %s hands on nothing and says why', async (_, fail, text) => {
    if (fail) t.location.fail('getLocation:fail auth deny')
    // `fail` also decides whether to wait. In the first case the 300 ms have not passed, so no
    // place can be there yet; in the second the wait lets the failure happen, and the text changes
    // with it.
    await openMapPicker({ locate: fail })
    await t.tap('.choose-map__panel button')
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: text })
    expect(chosen).toEqual([])
    expect(t.routes()).toEqual([TRIP_PAGE, CHOOSE_ADDRESS, CHOOSE_MAP])
  })

  it('does not follow the map while it is not located', async () => {
    t.location.fail('getLocation:fail auth deny')
    await openMapPicker()
    expect(t.ui.toasts.map((toast) => toast.title)).toContain('没有开启位置权限')
    // The drag must add no lookup to this count and bring no marker, since there is no located
    // place to move on from.
    const before = geocodedAt().length
    await dragTo(AT_STATION)
    expect(geocodedAt()).toHaveLength(before)
    expect(map().props.markers).toEqual([])
  })
})
