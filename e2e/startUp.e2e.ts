/*
 * These browser tests follow the app's first page: its picture and countdown, the skip badge, the
 * offer of a newer version with its download, and notices from the push service. The URL's query
 * tells the sandbox which case to play, and the tests read the outcome from the page, the route
 * stack and the request log. Where it matters how often or how soon a page opened, watchApp
 * records it inside the browser, and it must be called before openApp to see the start. Several
 * checks are about something not happening, so they wait a fixed time first.
 */
import { expect, test, type Page } from '@playwright/test'
import { collectErrors, onTop, openApp, routes } from './support'

const START_UP = 'pages/example/startUpPage/startUpPage'
const LOGIN = 'pages/example/login/login'
const HOME = 'pages/example/index/index'
/**
 * Already contains the question mark, so further settings are appended with an ampersand, as the
 * 404 test does.
 */
const NEWER = '/?sandbox-version=1.2.0'

interface Seen {
  /** Pages opened, by route */
  opened: Record<string, number>
  /** performance.now() of the first login page, and of the first tap on "跳过" */
  loginAt?: number
  skipTapAt?: number
}

/** Watches from the first script on: every page the app opens, and the first tap on "跳过". */
async function watchApp(page: Page): Promise<() => Promise<Seen>> {
  // An init script runs before the page's own scripts, so the first page is not missed. It is sent
  // to the browser as text, which is why the login route is passed as an argument.
  await page.addInitScript((login) => {
    const seen: Seen = { opened: {} }
    Object.assign(window, { zelvoTestSeen: seen })
    // The document itself is observed because the body may not exist yet at this point.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Added text nodes are passed over. The test is on the added node itself, so a page
          // counts when its own .zv-page element enters the document.
          if (!(node instanceof HTMLElement) || !node.matches('.zv-page')) continue
          const route = node.dataset.route ?? ''
          seen.opened[route] = (seen.opened[route] ?? 0) + 1
          // Assigns just once, so a later login page raises the count but leaves the first time as
          // it was.
          if (route === login) seen.loginAt ??= performance.now()
        }
    }).observe(document, { childList: true, subtree: true })
    // The capture phase is used so that the click is recorded before the badge's own handlers run,
    // even if one of them stops it.
    document.addEventListener(
      'click',
      (event) => {
        // closest also accepts a tap that lands on an element inside the badge.
        if ((event.target as Element).closest('.start-up__skip')) seen.skipTapAt ??= performance.now()
      },
      true,
    )
  }, LOGIN)
  // Each call returns a copy of the record as it stands at that moment, so tests call it again
  // after a wait.
  return () => page.evaluate(() => (window as unknown as { zelvoTestSeen: Seen }).zelvoTestSeen)
}

const skipBadge = (page: Page) => onTop(page, START_UP).locator('.start-up__skip')
const dialog = (page: Page) => page.locator('.zv-dialog')
const downloadPopup = (page: Page) => onTop(page, START_UP).locator('.start-up__download')

test('the app opens on the start-up picture, counts down 5 s and reaches the login page as the only page', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const seen = await watchApp(page)
  await openApp(page)
  const picture = onTop(page, START_UP).locator('img.start-up__picture')
  await expect(picture).toBeVisible()
  // An image element can be visible without its file having loaded; naturalWidth stays 0 until
  // there is a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await picture.getAttribute('src')).toMatch(/static\/startUp\/start-up\.svg$/)
  // The first second may already have passed by the time this looks, so 4 is accepted as well as
  // 5.
  await expect(skipBadge(page)).toHaveText(/^跳过 [45]$/)
  await page.screenshot({ path: 'test-results/startUp-countdown.png' })

  for (const left of [3, 2, 1]) await expect(skipBadge(page)).toHaveText(`跳过 ${left}`)
  await expect(onTop(page, LOGIN)).toBeVisible({ timeout: 2000 })
  expect(await routes(page)).toEqual([LOGIN])
  const startUps = await page.evaluate(() => window.zelvoSandbox!.requests('common/start_up'))
  // Comparing the whole list of methods proves that the start-up was requested once, and by POST.
  expect(startUps.map((r) => r.method)).toEqual(['POST'])
  // Leaves time for a second opening to show up in the count.
  await page.waitForTimeout(1500)
  expect((await seen()).opened[LOGIN]).toBe(1)
  await page.screenshot({ path: 'test-results/startUp-login.png' })
  expect(errors).toEqual([])
})

test('the badge is on screen before the start-up is asked for', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page)
  await expect(onTop(page, START_UP).locator('img.start-up__picture')).toBeVisible()
  // Both times come from the browser's performance timeline and count from the same origin, so
  // they can be compared directly.
  const { paintedAt, askedAt } = await page.evaluate(() => {
    const startUp = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/common/start_up'))
    const firstContent = performance.getEntriesByName('first-contentful-paint')[0]
    // An entry that was not found becomes undefined, and the comparisons below then fail.
    return { paintedAt: firstContent?.startTime, askedAt: startUp?.startTime }
  })
  expect(paintedAt).toBeGreaterThan(0)
  expect(askedAt).toBeGreaterThan(paintedAt!)
  expect(errors).toEqual([])
})

test('"跳过" reaches the login page within about a second, once however often it is tapped', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const seen = await watchApp(page)
  await openApp(page)
  await expect(skipBadge(page)).toBeVisible()
  await skipBadge(page).tap()
  // The badge is still there for a second tap, which must not lead to a second login page.
  await skipBadge(page).tap()
  await expect(onTop(page, LOGIN)).toBeVisible({ timeout: 3000 })
  // Both marks were taken inside the browser, so delays in the test process do not count. A tap at
  // 2000 ms and a login page at 3200 ms would give 1200.
  const { loginAt, skipTapAt } = await seen()
  // one tick of at most 1000 ms (pinned to the millisecond by the page tests), and the login page's own
  // opening on a busy machine: far sooner than the 5 s countdown would have led there
  expect(loginAt! - skipTapAt!).toBeLessThan(2500)
  // past the moment the countdown would have ended, nothing opens the login page again
  await page.waitForTimeout(5000)
  expect((await seen()).opened[LOGIN]).toBe(1)
  expect(await routes(page)).toEqual([LOGIN])
  expect(errors).toEqual([])
})

test('a newer version is offered, and a decline starts the countdown', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, NEWER)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('发现新版本')
  await expect(dialog(page)).toContainText('确认下载更新')
  await page.screenshot({ path: 'test-results/startUp-offer.png' })
  await page.waitForTimeout(1500)
  // Had the countdown been running behind the dialog, 1.5 s would have brought it to 4.
  await expect(skipBadge(page)).toHaveText('跳过 5')

  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(dialog(page)).toBeHidden()
  // The first tick comes after the decline. The 6000 ms below then cover the rest of the count.
  await expect(skipBadge(page)).toHaveText('跳过 4', { timeout: 1500 })
  await expect(onTop(page, LOGIN)).toBeVisible({ timeout: 6000 })
  expect(await routes(page)).toEqual([LOGIN])
  expect(errors).toEqual([])
})

test('a confirmed offer downloads the package with its progress moving, then offers the restart', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openApp(page, NEWER)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  const popup = downloadPopup(page)
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('更新中···')
  const bar = popup.locator('.van-progress__portion')
  // The browser reports computed colours in rgb form, whatever notation the style sheet uses.
  await expect(bar).toHaveCSS('background-color', 'rgb(24, 199, 127)')
  // Waits for a value strictly between the ends, since 0 or 100 alone would not show movement. The
  // inline width is a percentage, so "37%" is read as 37.
  await page.waitForFunction(() => {
    const width = parseFloat(
      document.querySelector<HTMLElement>('.start-up__download .van-progress__portion')!.style.width,
    )
    return width > 0 && width < 100
  })
  await page.screenshot({ path: 'test-results/startUp-downloading.png' })

  // a tap beside the pop-up neither closes it nor reaches "跳过" below it
  await page.mouse.click(30, 860)
  await expect(popup).toBeVisible()
  expect(await routes(page)).toEqual([START_UP])

  // The same locator now finds the restart question, which appears once the download is through;
  // the 10 s allow for that.
  await expect(dialog(page)).toContainText('更新成功，确定现在重启吗？', { timeout: 10000 })
  await expect(popup).toBeHidden()
  const restart = dialog(page).getByRole('button', { name: '重启' })
  await expect(restart).toHaveCSS('color', 'rgb(238, 143, 87)')
  await page.screenshot({ path: 'test-results/startUp-restart.png' })

  // a browser cannot install a package: the failed install shows nothing and the page stays
  await restart.tap()
  await expect(dialog(page)).toBeHidden()
  await page.waitForTimeout(1500)
  await expect(page.getByText('更新成功，重启中')).toHaveCount(0)
  expect(await routes(page)).toEqual([START_UP])
  // The start-up page has to remain usable after the failed install, so the badge must still lead
  // to the login page.
  await skipBadge(page).tap()
  await expect(onTop(page, LOGIN)).toBeVisible({ timeout: 3000 })
  expect(errors).toEqual([])
})

test('a package answered 404 closes the pop-up, and "跳过" then leaves', async ({ page }) => {
  const errors = collectErrors(page)
  await openApp(page, `${NEWER}&sandbox-package=404`)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // Reads the request log afresh on each poll and keeps the package downloads, so a repeated
  // download would show up as a second path.
  const downloads = () =>
    page.evaluate(() =>
      window
        .zelvoSandbox!.requests()
        .filter((r) => r.path.startsWith('packages/'))
        .map((r) => r.path),
    )
  await expect.poll(downloads).toEqual(['packages/zelvo-driver-1.2.0.apk'])
  await expect(downloadPopup(page)).toBeHidden()
  await expect(dialog(page)).toBeHidden()
  await page.waitForTimeout(1500)
  // After the failed download the count stands at 5 even 1.5 s later: it does not start by itself,
  // and the badge is the way on.
  await expect(skipBadge(page)).toHaveText('跳过 5')
  await page.screenshot({ path: 'test-results/startUp-404.png' })
  await skipBadge(page).tap()
  await expect(onTop(page, LOGIN)).toBeVisible({ timeout: 3000 })
  expect(await routes(page)).toEqual([LOGIN])
  expect(errors).toEqual([])
})

test('the sandbox plays the push service: a tapped notice opens the home page, one that merely arrives does not', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const seen = await watchApp(page)
  await openApp(page)
  // The service first reports no connection, then one with an id, and then a notice that has
  // arrived but was not tapped.
  await page.evaluate(() => {
    window.zelvoSandbox!.push.connect(false, '')
    window.zelvoSandbox!.push.connect(true, '160a3797c8d1e2f')
    window.zelvoSandbox!.push.notice('notificationReceived')
  })
  await page.waitForTimeout(500)
  // A route that was never opened has no entry in the record, so the check is for undefined and
  // not for 0.
  expect((await seen()).opened[HOME]).toBeUndefined()
  expect(await routes(page)).toEqual([START_UP])

  await page.evaluate(() => window.zelvoSandbox!.push.notice('notificationOpened'))
  // The record is fetched again on each try, because the page opens some time after the notice is
  // tapped.
  await expect.poll(async () => (await seen()).opened[HOME]).toBe(1)
  expect(errors).toEqual([])
})
