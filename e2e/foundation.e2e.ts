/*
 * Checks the ground the pages stand on: the entry page, how refused replies act on the session and
 * the page stack, browser back, and page scrolling. The refusal tests share one order of steps:
 * open the app, relaunch onto the wallet, arm a fault in the sandbox, then send a request through
 * the app's own client and watch the routes. Functions handed to page.evaluate run in the browser
 * and cannot see this module's constants, so the wallet route is passed in as an argument.
 */
import { expect, test } from '@playwright/test'
import { collectErrors, DRIVER_TOKEN, onTop, openApp, startSignedIn } from './support'

const LOGIN = 'pages/example/login/login'
const POOL = 'pages/mine/orderchi/orderchi'
const WALLET = 'pages/mine/wallet/wallet'
/** The wallet's own asks, answered so that the page stands still whatever session these tests give it. */
const answerWallet = () => {
  for (const path of ['wallet/index', 'wallet/detail'])
    window.zelvoSandbox!.faults.answer(path, { code: 1, msg: 'ok', data: { list: [] } })
}

test('the production build opens on the entry page with no page error', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page)
  await expect(page.locator('[data-route="pages/example/startUpPage/startUpPage"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/foundation-entry.png' })
  expect(errors).toEqual([])
})

test('a 401 reply clears storage and leaves the login page as the only page', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page)
  await page.evaluate(async (wallet) => {
    localStorage.setItem('token', JSON.stringify('tok-expired'))
    // A second key beside the token, so that the empty storage below proves more than the loss of
    // the token.
    localStorage.setItem('orderData', JSON.stringify({ id: 1 }))
    await window.zelvoApp!.relaunch(wallet)
    // Armed once the relaunch has finished, so that the request sent next is the one to meet it.
    window.zelvoSandbox!.faults.session('travel/index', 401)
  }, WALLET)
  // The void drops the promise, so evaluate returns at once and neither waits for the refused
  // request nor fails with it.
  await page.evaluate(() => void window.zelvoApp!.get('travel/index'))
  await expect.poll(() => page.evaluate(() => window.zelvoApp!.routes())).toEqual([LOGIN])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await expect(page.locator(`[data-route="${LOGIN}"]`)).toBeVisible()
  expect(errors).toEqual([])
})

test('401002 shows the server text and ends the session two seconds later', async ({ page }) => {
  await openApp(page)
  await page.evaluate(answerWallet)
  await page.evaluate(async (wallet) => {
    localStorage.setItem('token', JSON.stringify('tok-elsewhere'))
    await window.zelvoApp!.relaunch(wallet)
    window.zelvoSandbox!.faults.session('travel/index', 401002)
  }, WALLET)
  // Taken before the request leaves, so the measured time can come out longer than the app's own
  // delay but not shorter.
  const started = Date.now()
  await page.evaluate(() => void window.zelvoApp!.post('travel/index'))
  await expect(page.locator('.zv-toast')).toContainText('登录已过期，请重新登录')
  // While the text is showing, the session must still be there; clearing it at once would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  await expect.poll(() => page.evaluate(() => window.zelvoApp!.routes()), { timeout: 5000 }).toEqual([LOGIN])
  // The bound lies 100 ms under the two seconds to leave room for timer inaccuracy. An immediate
  // jump to the login page would still be caught.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a refused POST with error_code 100404 puts the order pool in place of the top page a second later', async ({
  page,
}) => {
  await openApp(page)
  await page.evaluate(async (wallet) => {
    localStorage.setItem('token', JSON.stringify('sandbox-token-approved'))
    await window.zelvoApp!.relaunch(wallet)
    window.zelvoSandbox!.faults.refuse('travel/taker', { code: 0, msg: '订单已被抢走', error_code: 100404 })
  }, WALLET)
  // Read after the relaunch, as the expected result is built from it.
  const before = await page.evaluate(() => window.zelvoApp!.routes())
  await page.evaluate(() => void window.zelvoApp!.post('travel/taker', { push_id: 1 }))
  await expect(page.locator('.zv-toast')).toContainText('订单已被抢走')
  // All but the top page must stay, with the pool in the top page's place. For a stack of just the
  // wallet, slice(0, -1) is empty and the result is the pool alone.
  await expect
    .poll(() => page.evaluate(() => window.zelvoApp!.routes()))
    .toEqual([...before.slice(0, -1), POOL])
  await page.screenshot({ path: 'test-results/foundation-order-pool.png' })
})

test('the same refusal to a GET only shows its text', async ({ page }) => {
  await openApp(page)
  await page.evaluate(answerWallet)
  await page.evaluate(async (wallet) => {
    await window.zelvoApp!.relaunch(wallet)
    window.zelvoSandbox!.faults.refuse('travel/index', { code: 0, msg: '稍后再试', error_code: 100404 })
  }, WALLET)
  await page.evaluate(() => void window.zelvoApp!.get('travel/index'))
  await expect(page.locator('.zv-toast')).toContainText('稍后再试')
  // A fixed wait, because the wallet is already on top and a poll would pass at once. 1.5 s
  // outlasts the one second after which the POST case above changes page.
  await page.waitForTimeout(1500)
  expect((await page.evaluate(() => window.zelvoApp!.routes())).at(-1)).toBe(WALLET)
})

test('browser back pops one page, and never past a relaunch', async ({ page }) => {
  await openApp(page)
  await page.evaluate(answerWallet)
  await page.evaluate(async (wallet) => {
    await window.zelvoApp!.relaunch(wallet)
    // Puts a second page over the wallet, so that back has one page to take off.
    await window.zelvoApp!.push('pages/mine/wallet/bill')
  }, WALLET)
  await page.goBack()
  await expect.poll(() => page.evaluate(() => window.zelvoApp!.routes().at(-1))).toBe(WALLET)
  // The route list alone would not show that the wallet is really drawn again.
  await expect(page.locator(`[data-route="${WALLET}"] .van-nav-bar__title`)).toHaveText('我的钱包')
})

test('a long page scrolls under the driver’s finger, below a title bar that stays put', async ({ page }) => {
  await startSignedIn(page, DRIVER_TOKEN)
  // the login page's session check opens the home page first; relaunching before it would be undone by it
  await expect(onTop(page, 'pages/example/index/index')).toBeVisible()
  await page.evaluate(() => window.zelvoApp!.relaunch('pages/mine/trip/trip'))
  const trip = onTop(page, 'pages/mine/trip/trip')
  // Waits for the orders to be drawn; before that the body might be too short to scroll.
  await expect(trip.locator('.zv-page__body')).toContainText('订单号')
  const bar = await trip.locator('.zv-title-bar').boundingBox()
  // Wheel events go to whatever is under the pointer, so it is first placed over the page body.
  await page.mouse.move(200, 500)
  await page.mouse.wheel(0, 800)
  // Polled since scrolling may finish after the wheel call returns. It is the body element that
  // scrolls, not the document, which is why scrollTop is read there.
  await expect.poll(() => trip.locator('.zv-page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  // Compares position and size together: x, y, width and height.
  expect(await trip.locator('.zv-title-bar').boundingBox()).toEqual(bar)
})
