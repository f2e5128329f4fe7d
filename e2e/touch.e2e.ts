/*
 * Plays a driver's taps, wheel turns and back presses against the running app and checks what
 * opens, what shows and what the sandbox backend receives. Tests that begin on the home page go
 * through openHome, which signs in and waits for order cards; the login and landscape tests start
 * the app by other ways. From there a test finds a page by its route, acts on it, and compares the
 * route stack or the request count. Delays are set in the sandbox after the app is up and before
 * the tap they should slow down. Checks that nothing more happens need a fixed wait, because there
 * is no event to wait for.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  collectErrors,
  doubleTap,
  DRIVER_TOKEN,
  onTop,
  openApp,
  requestCount,
  routes,
  skipStartUp,
  startSignedIn,
  startSignedOut,
} from './support'

const HOME = 'pages/example/index/index'
const LOGIN = 'pages/example/login/login'
const TRIP = 'pages/mine/trip/trip'
const CALENDAR = 'pages/example/index/date/date'
const MINE = 'pages/example/mine/index'
const WALLET = 'pages/mine/wallet/wallet'

/**
 * Waits for an order card as well as the route: the route is on the stack before the orders are
 * drawn, and the tests tap cards and measure positions straight away.
 */
async function openHome(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  await expect.poll(() => routes(page)).toEqual([HOME])
  await expect(onTop(page, HOME).locator('.order-card').first()).toBeVisible()
}

test('a double tap on a link whose page is still loading opens that page once', async ({ page }) => {
  const errors = collectErrors(page)
  // the wallet's page file comes slowly, as on a weak network: the second tap lands while it loads
  await page.route(/\/assets\/pages-mine-[^/]*\.js$/, async (route) => {
    // Holds the file for 800 ms, well past the second tap, which follows the first by 120 ms.
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  // The slow route has to be registered before the app starts, or the file could be fetched at
  // full speed earlier.
  await openHome(page)
  await onTop(page, HOME).locator('.home__driver').tap()
  await expect(onTop(page, MINE).getByText('我的钱包')).toBeVisible()
  // Lets the personal centre settle, so that the next tap is not taken for the second half of the
  // tap that opened it.
  await page.waitForTimeout(500)
  await doubleTap(page, onTop(page, MINE).getByText('我的钱包'), 120)
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, WALLET])
  // The poll above passes at the first moment the stack matches. Waiting 1200 ms outlasts the 800
  // ms hold, so a second wallet page would be on the stack by the next check.
  await page.waitForTimeout(1200)
  expect(await routes(page)).toEqual([HOME, MINE, WALLET])
  expect(errors).toEqual([])
})

test('a double tap opens one page, and a tap at another spot right after works on the new page', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openHome(page)
  const home = onTop(page, HOME)

  // "今日完单" opens the trip list; the second tap lands on a trip card and must not open its order.
  await doubleTap(page, home.getByText('今日完单'), 120)
  await expect.poll(() => routes(page)).toEqual([HOME, TRIP])
  const trips = onTop(page, TRIP)
  await expect(trips.locator('.trip-card').first()).toBeVisible()
  // Gives an order opened by the stray second tap time to appear before the stack is read again.
  await page.waitForTimeout(600)
  expect(await routes(page)).toEqual([HOME, TRIP])
  // The stack alone would miss an order that was requested but whose page had not come up; the
  // request count catches that too.
  expect(await requestCount(page, 'travel/orderDetail')).toBe(0)
  await page.screenshot({ path: 'test-results/touch-double-tap-trips.png' })

  // Back home, "派单日历" double-tapped opens the calendar once.
  await page.goBack()
  // The home page must be on top again before the next double tap, or the taps could land on the
  // trip list.
  await expect.poll(() => routes(page)).toEqual([HOME])
  await doubleTap(page, home.getByText('派单日历'), 120)
  await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR])
  await page.waitForTimeout(600)
  expect(await routes(page)).toEqual([HOME, CALENDAR])
  expect(errors).toEqual([])
})

test('a tapped order shows the loading indicator while it is fetched', async ({ page }) => {
  await openHome(page)
  // With a 1500 ms answer the indicator stays up long enough to be asserted and pictured; a quick
  // answer could remove it between two checks.
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('travel/orderDetail', 1500))
  await onTop(page, HOME).locator('.order-card').first().tap()
  await expect(page.locator('.zv-loading')).toBeVisible()
  await page.screenshot({ path: 'test-results/touch-order-loading.png' })
  // Checks only the depth of the stack, so the test does not depend on which page the first order
  // opens.
  await expect.poll(() => routes(page)).toHaveLength(2)
  await expect(page.locator('.zv-loading')).toBeHidden()
  expect(await requestCount(page, 'travel/orderDetail')).toBe(1)
})

test('back closes an open dialog or sheet first, then goes back a page', async ({ page }) => {
  const errors = collectErrors(page)
  await openHome(page)
  const home = onTop(page, HOME)
  await home.getByText('待上架车辆').tap()
  await home.locator('.car-card__shelve').first().tap()
  const dialog = page.locator('.zv-dialog')
  await expect(dialog).toContainText('是否上架车辆')
  await page.screenshot({ path: 'test-results/touch-back-dialog-open.png' })
  // The browser's back must be used up by the dialog: the dialog goes, the stack stays.
  await page.goBack()
  await expect(dialog).toBeHidden()
  // Closing by back counts as a cancel: the toast says so, and the shelving request below is never
  // sent.
  await expect(page.locator('.zv-toast')).toContainText('已取消')
  expect(await routes(page)).toEqual([HOME])
  expect(await requestCount(page, 'travel/vehicle_shelves')).toBe(0)

  // The next back has no dialog to close: the home page, the bottom page, stays.
  await page.goBack()
  // A back that wrongly left the home page would need a moment to show in the stack.
  await page.waitForTimeout(300)
  expect(await routes(page)).toEqual([HOME])
  expect(errors).toEqual([])
})

test('the login page’s sheet closes on back, and its small links take taps around them', async ({ page }) => {
  await startSignedOut(page, 60)
  const login = onTop(page, LOGIN)
  await login.getByText('忘记密码').tap()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  // The overlay is checked apart from the sheet, since one left behind would cover the links whose
  // tap areas are measured next.
  await expect(page.locator('.van-overlay')).toBeHidden()
  expect(await routes(page)).toEqual([LOGIN])

  // 44 x 44 px around each small link's middle, every point lands on the link.
  for (const text of ['立即注册', '忘记密码']) await expectTapArea(login.getByText(text, { exact: true }))
  // The consent sentence toggles the box; its agreement links do not.
  const box = login.getByRole('checkbox')
  // Pins the starting state, so that the "true" after the tap is known to come from that tap.
  await expect(box).toHaveAttribute('aria-checked', 'false')
  await login.getByText('同意《').tap()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await expectTapArea(box)
})

/** Every point of the 44 x 44 px square around the target's middle hits the target or something inside it. */
async function expectTapArea(target: Locator) {
  // Runs in the page because elementFromPoint needs the live layout. Both it and the rectangle use
  // viewport coordinates, and nothing scrolls here, so the target must already be in view: a point
  // outside the viewport gives null and counts as a miss.
  const hits = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    // Offsets of 21 rather than 22 keep the outer points just inside the square's edge. A target
    // centred at (100, 300) is probed at nine points from (79, 279) to (121, 321), even if its own
    // box is smaller.
    const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]))
    return points.map(([x, y]) => {
      const hit = document.elementFromPoint(x, y)
      // A miss returns text such as "79,279: some-class" instead of false, so the failure names
      // the point and the element found there.
      return hit !== null && el.contains(hit) ? true : `${Math.round(x)},${Math.round(y)}: ${hit?.className}`
    })
  })
  // Comparing the whole list at once reports every missed point, not just the first.
  expect(hits).toEqual(Array(9).fill(true))
}

test('home page tab links take taps across 44 x 44 px', async ({ page }) => {
  await openHome(page)
  const home = onTop(page, HOME)
  for (const link of ['.home__link--calendar', '.home__link--checks', '.home__more'])
    await expectTapArea(home.locator(link))
})

test('the trip list loads on by mouse wheel to its last page', async ({ page }) => {
  const errors = collectErrors(page)
  await openHome(page)
  await onTop(page, HOME).getByText('查看更多').tap()
  const trips = onTop(page, TRIP)
  await expect(trips.locator('.trip-card')).toHaveCount(10)
  const body = trips.locator('.zv-page__body')
  const marker = trips.locator('.trip-list__marker')
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(200, 500)
  // Stops as soon as the marker reports the end, and after 40 turns at the latest (24,000 px, at
  // least 10 s of waiting). If the end was not reached, the assertion after the loop fails instead
  // of the loop running on.
  for (let i = 0; i < 40 && (await marker.textContent())?.trim() !== '没有更多了'; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(250)
  }
  await expect(marker).toHaveText('没有更多了')
  // Counts just the requests with status "all", leaving out requests on the same path that ask for
  // another status.
  const total = await page.evaluate(
    () => window.zelvoSandbox!.requests('travel/trip_order').filter((r) => r.query.status === 'all').length,
  )
  // The list shows 10 cards after its first load, so more than two loads go together with more
  // than 20 cards.
  expect(total).toBeGreaterThan(2)
  expect(await trips.locator('.trip-card').count()).toBeGreaterThan(20)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: 'test-results/touch-trips-wheel-end.png' })
  expect(errors).toEqual([])
})

test('before the first answer the trip list shows it is loading, not "暂无行程~"', async ({ page }) => {
  await openHome(page)
  // Set only after the home page has its orders, because the trip list's path serves the home page
  // too and a delay from the start would slow that down.
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('travel/trip_order', 1500))
  await onTop(page, HOME).getByText('查看更多').tap()
  const trips = onTop(page, TRIP)
  await expect(trips.locator('.trip-list__loading')).toBeVisible()
  // Checked while the answer is still held back; an empty list and a list not yet loaded must look
  // different.
  await expect(trips.getByText('暂无行程~')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/touch-trips-loading.png' })
  await expect(trips.locator('.trip-card')).toHaveCount(10)
})

test.describe('landscape', () => {
  // The height of 393 px is the limit the start-up picture is measured against below.
  test.use({ viewport: { width: 851, height: 393 } })

  test('the start-up picture shows whole, the login field without scrolling, the sliders at phone size', async ({
    page,
  }) => {
    // Starts with openApp alone, because the signed-in and signed-out helpers would skip the
    // start-up page before it could be measured.
    await openApp(page)
    await expect(page.locator('.start-up__picture')).toBeVisible()
    await page.screenshot({ path: 'test-results/touch-landscape-start-up.png' })
    const picture = (await page.locator('.start-up__picture').boundingBox())!
    expect(picture.height).toBeLessThanOrEqual(393)
    await skipStartUp(page)
    const field = onTop(page, LOGIN).locator('input[type="tel"], input').first()
    // The assertion does not scroll, unlike a tap, which would bring the field into view and hide
    // the problem.
    await expect(field).toBeInViewport()
    await page.screenshot({ path: 'test-results/touch-landscape-login.png' })

    // Signs in without the SMS step: the token is stored in the running page, and the relaunched
    // login page then gives way to the home page.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), DRIVER_TOKEN)
    await page.evaluate(() => window.zelvoApp!.relaunch('pages/example/login/login'))
    await expect.poll(() => routes(page)).toEqual([HOME])
    const slider = onTop(page, HOME).locator('.duty-sliders__go-on')
    await expect(slider).toBeVisible()
    expect((await slider.boundingBox())!.height).toBeLessThanOrEqual(64)
    await page.screenshot({ path: 'test-results/touch-landscape-home.png' })
  })
})

test('a stuck tab bar keeps its underline inside the bar', async ({ page }) => {
  await openHome(page)
  const home = onTop(page, HOME)
  await page.mouse.move(200, 600)
  await page.mouse.wheel(0, 700)
  const bar = home.locator('.home__sticky')
  // Polls until the bar's top is within 1 px of the screen's top, since the wheel call returns
  // before the scrolling is done.
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThanOrEqual(1)
  await page.waitForTimeout(300)
  const barBox = (await bar.boundingBox())!
  const line = (await home.locator('.van-tabs__line').boundingBox())!
  // Compares bottom edges: for a bar from y = 0 with a height of 44, the underline may reach down
  // to 44 but not below.
  expect(line.y + line.height).toBeLessThanOrEqual(barBox.y + barBox.height)
  await page.screenshot({ path: 'test-results/touch-home-stuck-tabs.png' })
})

test('the sandbox keeps a new session across a reload, and reset starts it afresh', async ({ page }) => {
  const errors = collectErrors(page)
  await startSignedOut(page, 60)
  const login = onTop(page, LOGIN)
  await login.locator('input[name="iphone"]').tap()
  await login.locator('input[name="iphone"]').pressSequentially('13800000001')
  await login.getByText('同意《').tap()
  // This tap is the last step of the login here: the test types no code, and the home page
  // follows.
  await login.getByRole('button', { name: '获取短信验证码' }).tap()
  await expect.poll(() => routes(page)).toEqual([HOME])

  await page.reload()
  // Repeats the wait of openApp without its navigation, as the reload has already loaded the page
  // anew.
  await page.waitForFunction(() => window.zelvoSandbox && window.zelvoApp)
  await skipStartUp(page)
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Read after the home page is reached, so a refusal of the stored session would have had its
  // chance to show.
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/touch-sandbox-after-reload.png' })

  // A fresh sandbox knows no session of before: the stored one is signed out.
  await page.evaluate(() => window.zelvoSandbox!.reset())
  await page.waitForFunction(() => window.zelvoSandbox && window.zelvoApp)
  // The start-up page comes up again after the reset and has to be skipped before the old token's
  // rejection can be seen.
  await skipStartUp(page)
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  expect(errors).toEqual([])
})

test('axe-core finds the login page’s consent box named and its texts in AA contrast', async ({ page }) => {
  await startSignedOut(page, 60)
  await expect(onTop(page, LOGIN).getByText('获取短信验证码')).toBeVisible()
  // An ES module has no require of its own, so one is created to find the installed package. The
  // script is then injected as text and needs no server to deliver it.
  const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
  await page.addScriptTag({ content: readFileSync(axePath, 'utf8') })
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: unknown[] }> } }
    ).axe
    // Limits the run to these six rules; findings of other axe rules do not fail the test.
    const result = await axe.run(document, {
      runOnly: {
        type: 'rule',
        values: [
          'color-contrast',
          'aria-toggle-field-name',
          'label',
          'button-name',
          'link-name',
          'image-alt',
        ],
      },
    })
    // Reduces each finding to its rule and the selectors of its elements, so a failed comparison
    // with the empty list shows what to look for and where.
    return (result.violations as { id: string; nodes: { target: string[] }[] }[]).map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }))
  })
  expect(violations).toEqual([])
})
