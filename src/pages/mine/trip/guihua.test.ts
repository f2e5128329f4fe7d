/*
 * Checks the route preview from its query to the finished map. The order arrives as JSON in the
 * query; its two names go into storage for the card in the overlay, and its order and taking
 * numbers fetch the route record. The phone's position and a place from that record then become
 * two markers, a driving request, two lines and a fit of the view. A failure stops the chain where
 * it happens, and the tests check what remains from the steps before it. Each test gets a new
 * harness, so faults and positions are set before openPreview.
 */
import { defineComponent, h } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { drop, refuse } from '@sandbox/faults'
import { DRIVING_URL } from '@sandbox/handlers/mapServices'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { findPlace } from '@sandbox/places'
import { usePageOverlay } from '@/platform/overlay'
import { onPageLoad } from '@/platform/pageHooks'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { pageUrl } from '@/platform/pageUrl'
import pinIcon from '@/static/images/trip/wddw3.svg'
import startIcon from '@/static/images/trip/up_icon.svg'
import { startHarness, type Harness } from '../../../../tests/harness'

const PREVIEW = 'pages/mine/trip/guihua'
const DETAIL = 'pages/mine/trip/trip-detail'
const ROUTE = 'travel/order_travel'

/** Order 5002: a transfer from 河北博物院 to 正定隆兴寺, as the order detail page builds its query. */
const ORDER = {
  order_id: '5002',
  orderId: 88002,
  id: 5002,
  takerId: '5002',
  originLocation: '河北博物院',
  destinationLocation: '正定隆兴寺',
  allType: 2,
  chuOrShang: 1,
  alert_sub_type: '',
  rental_type: 2,
}
const MUSEUM = findPlace('河北博物院')
const HERE = { latitude: 38.0301, longitude: 114.5012 }

let t: Harness

const map = () => t.maps.last()
/**
 * Reads the rows in order: own position, origin, destination. A missing name still has its row,
 * with empty text.
 */
const card = () =>
  t
    .page()
    .findAll('[data-overlay="routePlanning"] .place-line__name')
    .map((row) => row.text())
/**
 * Looks at the top of the page stack, so it holds the preview's calls only while the preview is
 * the uppermost page.
 */
const overlayCalls = () => stack.at(-1)!.overlays.get('routePlanning')!.calls

beforeAll(async () => {
  // Loaded once ahead of the tests, so the module is already cached when a page first needs its
  // overlay.
  await import('@/pages/mine/trip/subnvue/routePlanning.vue')
})

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN }, location: { position: HERE } })
})

/** Opened from the order detail page with its `data` encoded in the query. */
async function openPreview(data: unknown = ORDER) {
  // The detail page lies underneath, which gives pageStack.back() a page to return to.
  await t.open(DETAIL + '?id=5002&takerId=5002')
  // A string goes into the query unchanged, which lets a test pass broken JSON; anything else is
  // serialised first.
  await pageStack.push(pageUrl(PREVIEW, { data: typeof data === 'string' ? data : JSON.stringify(data) }))
  await t.settle()
}

describe('the route planning preview', () => {
  it('stores the names, shows the card, and draws the driving route from the phone to the origin 15 wide', async () => {
    await openPreview()
    expect(t.storage.get('locationData')).toEqual({
      originLocation: '河北博物院',
      destinationLocation: '正定隆兴寺',
    })
    expect(overlayCalls()).toEqual([{ op: 'show', animation: 'fade-in', duration: 300 }])
    expect(card()).toEqual(['我的位置', '河北博物院', '正定隆兴寺'])
    // The order_id sent is taken from orderId, 88002, and not from the fields order_id or id,
    // which hold 5002.
    expect(t.requests(ROUTE).map((r) => r.query)).toEqual([{ order_id: '88002', taker_id: '5002' }])

    expect(map().props).toMatchObject({ scale: 18, showLocation: true, center: HERE })
    const callout = { color: '#333', fontSize: 14, borderRadius: 2, bgColor: '#fff' }
    expect(map().props.markers).toEqual([
      {
        id: 0,
        ...HERE,
        iconPath: pinIcon,
        width: 50,
        height: 80,
        callout: { ...callout, content: '我的位置', padding: 10 },
      },
      {
        id: 1,
        latitude: MUSEUM.lat,
        longitude: MUSEUM.lng,
        iconPath: startIcon,
        width: 50,
        height: 80,
        callout: { ...callout, content: '河北博物院', padding: 20 },
      },
    ])
    // The driving request writes a point as "longitude,latitude", the reverse of the order in
    // which the map's points are written. Swapped values would ask for another place.
    expect(
      t.requests(DRIVING_URL).map((r) => [r.query.origin, r.query.destination, r.query.strategy]),
    ).toEqual([[`${HERE.longitude},${HERE.latitude}`, `${MUSEUM.lng},${MUSEUM.lat}`, '10']])
    // The alternative comes first and the main line second; other tests rely on these positions.
    const [alternative, main] = map().props.polylines
    expect([alternative.color, alternative.width, main.color, main.width]).toEqual([
      '#aae6af',
      15,
      '#45C677',
      15,
    ])
    expect(alternative.points.length).toBeGreaterThan(1)
    // The view is fitted to the two ends, not to the points of the route.
    expect(map().calls).toContainEqual({
      op: 'includePoints',
      points: [HERE, { latitude: MUSEUM.lat, longitude: MUSEUM.lng }],
      padding: [10, 10, 10, 10],
    })
  })

  it('fits 10 px inside the map the place card leaves visible: the top margin runs from the card’s bottom', async () => {
    // jsdom lays nothing out: the card is laid over the map's top as a phone lays it, 46 to 166 px down the screen
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('route-preview') ? 46 : 0
      const bottom = this.classList.contains('route-card') ? 166 : 0
      return { top, bottom, left: 0, right: 412, width: 412, height: bottom - top, x: 0, y: top } as DOMRect
    })
    await openPreview()
    // The card ends at 166 px and the map begins at 46, so the card covers 120 px of it; with the
    // 10 px margin that makes 130 at the top. Where everything measures zero, as in the test
    // before, the top margin is 10 like the others.
    expect(
      map()
        .calls.filter((c) => c.op === 'includePoints')
        .map((c) => c.padding),
    ).toEqual([[130, 10, 10, 10]])
  })

  it('shows this order’s names on a second preview, never those of an earlier one', async () => {
    // Leaves names of another order in storage, which the preview has to overwrite before its card
    // reads them.
    t.storage.set('locationData', { originLocation: '石家庄站', destinationLocation: '勒泰中心' })
    await openPreview()
    expect(card()).toEqual(['我的位置', '河北博物院', '正定隆兴寺'])
    await pageStack.back()
    await pageStack.push(pageUrl(PREVIEW, { data: JSON.stringify({ ...ORDER, originLocation: '北国商城' }) }))
    await t.settle()
    expect(card()).toEqual(['我的位置', '北国商城', '正定隆兴寺'])
  })

  it('the card reads the names when its page shows it, even when it loaded before they were stored', async () => {
    t.storage.set('locationData', { originLocation: '石家庄站', destinationLocation: '勒泰中心' })
    const latePage = defineComponent({
      setup() {
        const overlay = usePageOverlay('routePlanning')
        // Storing 100 ms after load makes the overlay exist before the names do. The names must be
        // stored before show is called, because showing is what makes the card read them.
        onPageLoad(() =>
          setTimeout(() => {
            t.storage.set('locationData', { originLocation: '河北博物院', destinationLocation: '正定隆兴寺' })
            overlay?.show('fade-in', 300)
          }, 100),
        )
        return () => h('div')
      },
    })
    substitutePage(PREVIEW, latePage)
    try {
      await t.open(PREVIEW)
      // Before it is shown the card has empty names, not the older ones still in storage.
      expect(card()).toEqual(['我的位置', '', ''])
      await t.advance(100)
      expect(card()).toEqual(['我的位置', '河北博物院', '正定隆兴寺'])
    } finally {
      // Undone even when an expectation fails, otherwise later tests would open this page instead
      // of the preview.
      substitutePage(PREVIEW, undefined)
    }
  })

  it('leads a Collection to its destination, named as it stands there', async () => {
    // The query still names 正定隆兴寺 as the destination, but the marker carries the name and position
    // of the route record. For this kind of order marker 1 is the destination, not the origin.
    await openPreview({ ...ORDER, takerId: '5006', orderId: 88006, allType: 5 })
    const shop = findPlace('Zelvo租车(槐安东路店)')
    expect(map().marker(1)).toMatchObject({
      latitude: shop.lat,
      longitude: shop.lng,
      callout: { content: shop.name },
    })
  })

  // The phone's position decides the answer: sharing only the museum's latitude gives one path,
  // standing on the museum itself gives none. The expected pair is the alternative line, then the
  // main one.
  it.each([
    ['one path: only the main line', { latitude: MUSEUM.lat, longitude: 114.5012 }, [0, 'some']],
    ['no path: two empty lines, still fitted', { latitude: MUSEUM.lat, longitude: MUSEUM.lng }, [0, 0]],
  ])('a route answer with %s', async (_, here, lengths) => {
    t.location.state.position = here
    await openPreview()
    const counts = map().props.polylines.map((line) => (line.points.length ? 'some' : 0))
    expect(counts).toEqual(lengths)
    expect(map().calls.some((call) => call.op === 'includePoints')).toBe(true)
  })

  it('a failed route answer keeps the markers and draws and fits nothing', async () => {
    drop(DRIVING_URL)
    await openPreview()
    expect(map().props.markers).toHaveLength(2)
    expect(map().props.polylines).toEqual([])
    // Not even a fit is made, unlike an answer that holds no path, where the view is still fitted
    // to both ends.
    expect(map().calls).toEqual([])
  })

  it('without a position stays on its first centre with no markers and asks for no route', async () => {
    t.location.fail('getLocation:fail auth deny')
    await openPreview()
    expect(t.ui.toasts.map((toast) => toast.title)).toContain('没有开启位置权限')
    // The centre is the one the page starts with, and the route record is not requested at all
    // without a position.
    expect(map().center).toEqual({ latitude: 38.045474, longitude: 114.502461 })
    expect(map().props.markers).toEqual([])
    expect(t.requests(ROUTE)).toEqual([])
  })

  it('with the route record refused is centred on the phone without markers or route', async () => {
    refuse(ROUTE, { msg: '订单不存在' })
    await openPreview()
    // The position was found before the record was refused, so the centre has already moved to the
    // phone.
    expect(map().center).toEqual(HERE)
    expect(map().props.markers).toEqual([])
    expect(t.requests(DRIVING_URL)).toEqual([])
  })

  it.each([
    ['not JSON', '{"orderId":88002,'],
    ['a JSON list', '[1,2]'],
    ['JSON without the taking', JSON.stringify({ originLocation: 7 })],
  ])('with a query that is %s shows no names and no route', async (_, data) => {
    await openPreview(data)
    expect(t.storage.get('locationData')).toEqual({
      originLocation: data.includes('7') ? '7' : '',
      destinationLocation: '',
    })
    expect(t.requests(ROUTE)).toEqual([])
    expect(map().props.markers).toEqual([])
  })

  it('names holding any character arrive as they were', async () => {
    // Unencoded, the & and # would cut the value short and the % would break its decoding.
    const name = '北国商城&B座?入口=东#1 "南门" 100%'
    await openPreview({ ...ORDER, originLocation: name })
    expect(card()[1]).toBe(name)
  })
})
