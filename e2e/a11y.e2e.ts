/*
 * Walks the app's screens in a real browser and runs axe-core on each checked one, collecting
 * serious and critical violations. A test starts a `walk`, reaches a state by pushing a page URL
 * or by tapping, and calls `check` or `open`, both of which go through `violations`. Findings and
 * met exemptions gather in arrays and a set inside the walk, so one bad screen does not stop the
 * rest from being checked. Only `done` turns them into a failure, so it has to be the last call of
 * a test. Steps between checks wait for a visible sign of the state first, because axe-core judges
 * whatever is in the document at that moment.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { onTop, openApp, pauseAfterOpening, routes, skipStartUp, startSignedIn } from './support'
import { photograph, slideAcross, startDriver, touchDrag } from './trip-support'

/**
 * The library's source text, read once when the module loads. `violations` injects it into the
 * browser as inline script, so the app need not ship or serve axe-core.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const HOME = 'pages/example/index/index'
/** The bottom pop-up of class `name`. */
const popUp = (page: Page, name: string) => page.locator(`.van-popup.${name}`)
/**
 * Resolved against this module and not the working directory, so the upload steps find the picture
 * wherever the runner is started.
 */
const PHOTO = new URL('./fixtures/car-front.png', import.meta.url).pathname

/**
 * What stays as it is although axe-core finds it: colours the app's design fixes for these controls. Every entry
 * names its rule, the screen and the element, and must still be found there, so that none outlives its reason.
 */
const KEPT = [
  {
    rule: 'color-contrast',
    screen: 'restart-dialog',
    selector: '.zv-dialog .van-dialog__confirm',
    why: 'the restart button of the update dialog reads "#EE8F57" on the white dialog',
  },
  {
    rule: 'color-contrast',
    screen: 'calendar-add-range',
    selector: '.zv-time-selector__tile--between',
    why: 'the tiles inside a chosen time range are "#7185c8" drawn at 30% opacity with white text',
  },
] as const

/**
 * A union of the literal entries, thanks to `as const`. Sets of it compare by object identity, so
 * only the very objects of `KEPT` count as met, never a copy of one.
 */
type Kept = (typeof KEPT)[number]

/** Every serious or critical violation axe-core finds on the screen as it stands, less the kept ones. */
async function violations(page: Page, screen: string, kept: Set<Kept>): Promise<string[]> {
  // A screen still under its loading cover would be judged without its real content, so the check
  // waits until no such cover is visible.
  await expect(page.locator('.zv-loading:visible')).toHaveCount(0)
  // what fades in or slides up is checked as it stands, not halfway
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  // The script lives in the browser's document: it stays while pages are pushed within the app and
  // is lost on a full load. Asking the window each time covers both cases and avoids injecting it
  // twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  // Exemptions hold for one screen name only. The same colour pair on a screen of another name is
  // still reported.
  const keptHere = KEPT.filter((k) => k.screen === screen)
  // The callback runs in the browser and gets a serialised copy of `keptHere`, so it cannot hand
  // back the entries themselves. It reports positions in that array instead, which are turned into
  // the original objects afterwards.
  const { found, keptHit } = await page.evaluate(async (keep) => {
    type Node = { target: string[]; html: string }
    type Violation = { id: string; impact: string; nodes: Node[] }
    type Axe = { run: (context: Document) => Promise<{ violations: Violation[] }> }
    const result = await (window as unknown as { axe: Axe }).axe.run(document)
    // A set, since several elements can fall under the same entry; one hit is enough to show that
    // the entry is still needed.
    const hits = new Set<number>()
    const left: string[] = []
    for (const v of result.violations) {
      // Minor and moderate findings are dropped here and never reach the test's result.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      for (const node of v.nodes) {
        // axe-core gives a node's place as an array of selectors, joined here into one. If nothing
        // matches it, `element` is null, no exemption can apply, and the violation is reported.
        const element = document.querySelector(node.target.join(' '))
        // `closest` accepts the element itself or an ancestor, so text inside an exempt button is
        // covered too. The rule must match as well: a missing name on that same button would still
        // be reported.
        const k = keep.findIndex((e) => e.rule === v.id && element?.closest(e.selector))
        if (k >= 0) hits.add(k)
        else left.push(`${v.id} (${v.impact}) ${node.target.join(' ')} ${node.html.slice(0, 100)}`)
      }
    }
    return { found: left, keptHit: [...hits] }
  }, keptHere)
  // `filter` keeps references, so `keptHere[k]` is the object from `KEPT` itself. With a hit at
  // position 0 on `restart-dialog`, the first entry of `KEPT` goes into the set, and `done` finds
  // it there by identity.
  for (const k of keptHit) kept.add(keptHere[k])
  // Taken whether or not something was found, as nothing is asserted until `done`. The file is
  // named by the screen alone, so tests that reuse a name, such as `form` or `bill`, write to the
  // same picture.
  await page.screenshot({ path: `test-results/a11y-${screen}.png` })
  return found.map((f) => `${screen}: ${f}`)
}

/**
 * A walk through screens, each checked by axe-core; at the end nothing was found, and every kept entry of the
 * screens walked was met.
 */
function walk(page: Page) {
  // Shared by the methods below through the closure and created anew for each walk, so tests do
  // not see one another's findings.
  const found: string[] = []
  const screens: string[] = []
  // Handed to `violations`, which fills it across all the screens of the walk; an exemption met
  // once stays met.
  const kept = new Set<Kept>()
  return {
    async check(screen: string) {
      screens.push(screen)
      found.push(...(await violations(page, screen, kept)))
    },
    /** Opens `url` on top of the stack, waits for `ready` on it, and checks it. */
    async open(screen: string, url: string, ready?: string | ((top: Locator) => Locator)) {
      // Goes through the app's own page stack and not a browser navigation, so the document, its
      // state and the injected axe-core survive. The URL is passed as an argument because the
      // callback cannot see the test's variables.
      await page.evaluate((u) => window.zelvoApp!.push(u), url)
      // The query is cut off because pages are looked up by path:
      // `pages/mine/trip/trip-detail?id=5002&takerId=5002` is sought as
      // `pages/mine/trip/trip-detail`. `last` settles on one element if several match.
      const top = onTop(page, url.split('?')[0]).last()
      await expect(top).toBeVisible()
      // A string is a selector inside the page; a function builds the locator, which the tests use
      // to wait for a text. Without `ready` only the page itself has to be visible, and its
      // content may still be loading.
      if (ready)
        await expect((typeof ready === 'string' ? top.locator(ready) : ready(top)).first()).toBeVisible()
      // Uses `this`, so `open` has to be called on the walk object; taken out on its own it would
      // fail here.
      await this.check(screen)
      return top
    },
    // Without this call a test would pass whatever axe-core found. Comparing with an empty array
    // makes the failure message list every finding with its screen.
    done() {
      expect(found).toEqual([])
      // Only entries whose screen was walked can be unmet: a test that never checks
      // `calendar-add-range` is not asked for the time tiles, while one that checks it without a
      // chosen range fails.
      const unmet = KEPT.filter((k) => screens.includes(k.screen) && !kept.has(k))
      expect(unmet).toEqual([])
    },
  }
}

/** The approved driver on the home page (located, with the sandbox's tiles), and a walk from there. */
async function walkFromHome(page: Page, prepare?: string) {
  // `prepare` is source text handed on to `startDriver`, as in the on-duty test, which sets up
  // sandbox state with it.
  const run = walk(page)
  await startDriver(page, prepare)
  // Exactly one route: it waits until the start-up page has left the stack and nothing lies over
  // the home page.
  await expect.poll(() => routes(page)).toEqual([HOME])
  return run
}

/** From the checks' list to the cars of the first task still open. */
async function openCheckCars(run: ReturnType<typeof walk>, page: Page) {
  // Only the list is checked here. The cars' page is returned unchecked, and its caller decides
  // what to wait for and whether to check it.
  const tasks = await run.open('checks', 'pages/index/check/check', '.check-task__status--1')
  await tasks.locator('.check-task__status--1').first().tap()
  return onTop(page, 'pages/index/check/checkdetail')
}

// The screen name `restart-dialog` ties this walk to the first entry of `KEPT`, so the dialog must
// be reached and its confirm button must still be flagged.
test('start-up: the picture, the update offer, the download and the restart dialog', async ({ page }) => {
  const run = walk(page)
  await openApp(page, '/?sandbox-version=1.2.0')
  const dialog = page.locator('.zv-dialog')
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible()
  await run.check('update-offer')
  // the package comes late, so the download pop-up is still up while it is checked
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('packages/:name', 3000, { times: 1 }))
  // Tapped only after the delay is in place, since this starts the download that the delay holds
  // back for 3000 ms.
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.start-up__download')).toBeVisible()
  await run.check('download')
  // The longer timeout leaves room for the 3000 ms by which the package was held back.
  await expect(dialog).toContainText('更新成功，确定现在重启吗？', { timeout: 10000 })
  await run.check('restart-dialog')
  // Declining the restart keeps the app running, so the bare start-up picture can be checked
  // without a dialog over it.
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  await run.check('start-up')
  run.done()
})

test('signed out: login, a toast, registration, codes, password reset, agreements', async ({ page }) => {
  const run = walk(page)
  await openApp(page)
  await page.evaluate(() => (window.zelvoSandbox!.state.account.smsCountdown = 60))
  await skipStartUp(page)
  const login = onTop(page, 'pages/example/login/login')
  await expect(login.getByText('获取短信验证码')).toBeVisible()
  await run.check('login')
  await login.getByText('忘记密码').tap()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await run.check('login-reset-sheet')
  // Going back closes the sheet and leaves the login page in place; the steps below go on using
  // the same `login` locator.
  await page.goBack()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // a disabled account is refused with the server's text in a toast
  await login.locator('input[name="iphone"]').pressSequentially('13831110009')
  await login.getByText('同意《').tap()
  await login.getByRole('button', { name: '获取短信验证码' }).tap()
  await expect(page.locator('.zv-toast')).toBeVisible()
  await run.check('login-toast')
  // From here the pages are pushed by URL one over another, without filling in the forms between
  // them, so a refused login does not block the way.
  await run.open('register-number', 'pages/login/register/numRegister', 'input[name="iphone"]')
  await run.open('register', 'pages/login/register/register', (top) => top.getByText('本机号码一键注册'))
  await run.open('register-code', 'pages/login/register/putCode', (top) => top.getByText('验证码已发至'))
  await run.open('code', 'pages/login/code/code', (top) => top.getByText('输入验证码'))
  await run.open('code-send', 'pages/login/login/codeSend?iphone=13831110001', 'input[name="code"]')
  await run.open('code-login', 'pages/login/login/verificationLogin', (top) => top.getByText('验证码登录'))
  await run.open('reset-passwords', 'pages/login/login/resetPasswords', 'input')
  await run.open('reset-code', 'pages/login/login/loginPutCode', 'input')
  await run.open('set-passwords', 'pages/login/login/setPasswords', (top) => top.getByText('请设置您的密码'))
  await run.open('agreement', 'pages/login/protocol/protocol?type=1', '.protocol')
  run.done()
})

test.describe('certification', () => {
  // The granted permission lets the page read a position without a browser prompt. The coordinates
  // lie in the city whose name the chooser is later expected to show.
  test.use({ geolocation: { latitude: 38.0475, longitude: 114.5028 }, permissions: ['geolocation'] })

  test('join, conditions with the city dialog, chooser, the form with a photo, submitted, approved', async ({
    page,
  }) => {
    const run = walk(page)
    await startSignedIn(page, 'sandbox-token-not-submitted')
    await expect.poll(() => routes(page)).toEqual(['pages/login/appleTip/appleTip1'])
    await run.check('join')
    const conditions = await run.open('conditions', 'pages/login/appleTip/appleTip2', 'button')
    await conditions.getByRole('button', { name: '我知道了，下一步' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('是否作为您的服务城市')
    await run.check('city-dialog')
    await page.locator('.van-dialog').getByRole('button', { name: '修改城市' }).tap()
    const chooser = onTop(page, 'pages/login/appleTip/choose-city')
    await expect(chooser.locator('.choose-city__name')).toHaveText('石家庄市')
    await run.check('chooser')
    const form = await run.open('form', 'pages/login/flow/flow1', 'input[name="address"]')
    // The wait starts before the tap and is awaited after it. Begun after the tap, it could miss
    // the event and hang until the timeout.
    const chooserOpened = page.waitForEvent('filechooser')
    await form.locator('.certify__slot--licence .document-slot__tile').tap()
    await (await chooserOpened).setFiles(PHOTO)
    await expect(form.locator('.certify__slot--licence .van-uploader__preview img')).toBeVisible()
    await run.check('form-photo')
    // This page and the next are opened directly; the form above is never submitted.
    await run.open('submitted', 'pages/login/flow/flow2', '.document-slot')
    await run.open('approved', 'pages/login/flow/flow4', 'button')
    run.done()
  })
})

test.describe('certification form pickers', () => {
  test.use({ geolocation: { latitude: 38.0475, longitude: 114.5028 }, permissions: ['geolocation'] })

  test('the region picker and the licence date picker', async ({ page }) => {
    const run = walk(page)
    await startSignedIn(page, 'sandbox-token-not-submitted')
    await expect.poll(() => routes(page)).toEqual(['pages/login/appleTip/appleTip1'])
    const form = await run.open('form', 'pages/login/flow/flow1', 'input[name="address"]')
    await form.locator('input[name="residence"]').tap()
    await expect(popUp(page, 'zv-region').locator('.van-picker-column__item').first()).toBeVisible()
    await run.check('region-picker')
    // The pop-up has to be gone before the next field is tapped, as it would otherwise lie over
    // the form and catch the tap.
    await popUp(page, 'zv-region').getByRole('button', { name: '取消' }).tap()
    await expect(popUp(page, 'zv-region')).toBeHidden()
    await form.locator('input[name="date"]').tap()
    await expect(popUp(page, 'certify__date').locator('.van-picker-column__item').first()).toBeVisible()
    await run.check('licence-date-picker')
    run.done()
  })
})

test('the audit page of a rejected driver', async ({ page }) => {
  const run = walk(page)
  await startSignedIn(page, 'sandbox-token-rejected')
  await expect.poll(() => routes(page)).toEqual(['pages/login/flow/flow3'])
  await expect(onTop(page, 'pages/login/flow/flow3').getByText('重新填写提审资料')).toBeVisible()
  await run.check('audit')
  run.done()
})

test('home, trip list, order detail, car choice, shelving, order pool, route preview, help, emergency', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  await expect(onTop(page, HOME).locator('.order-card').first()).toBeVisible()
  await run.check('home')
  await run.open('trips', 'pages/mine/trip/trip', '.trip-card')
  await run.open(
    'order-detail',
    'pages/mine/trip/trip-detail?id=5002&takerId=5002',
    '.trip-detail__step-head',
  )
  // Waits for the empty state, shown before anything is searched. The list with a car in it is
  // checked under `car-choice-cars` in a later test.
  await run.open('car-choice', 'pages/mine/trip/pick-carnum?id=5005&type=4', (top) =>
    top.getByText('暂时没有内容'),
  )
  await run.open('shelving', 'pages/mine/trip/stayGroundingCar', '.garage-card__foot button')
  await run.open('order-pool', 'pages/mine/orderchi/orderchi', '.pool-card__take')
  // The page takes its order as JSON in the query, so it is encoded below: raw quotes and braces
  // do not belong in a URL.
  const preview = JSON.stringify({ order_id: '5002', orderId: 88002, id: 5002, takerId: '5002', allType: 2 })
  await run.open(
    'route-preview',
    `pages/mine/trip/guihua?data=${encodeURIComponent(preview)}`,
    '.zv-map-callout',
  )
  await run.open('help', 'pages/mine/trip/help', (top) => top.getByText('请选择您出现的问题类型'))
  await run.open('emergency', 'pages/mine/callThePolice/callThePolice', '.police__call')
  run.done()
})

test('the home page on duty', async ({ page }) => {
  // The second entry of `duty` is switched online before the home page is reached, so the go-off
  // slider shows without a drag.
  const run = await walkFromHome(
    page,
    'state.home.duty[1].online = true; state.home.duty[1].onlineSince = Date.now()',
  )
  await expect(onTop(page, HOME).locator('.duty-sliders__go-off')).toBeVisible()
  await run.check('home-on-duty')
  run.done()
})

test('an order on its way: the map, waiting, mileage, in service, destination, settlement, result', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  const onTheWay = 'id=88018&travel_type=3&upID=5018&takerId=5018'
  await run.open('on-the-way', `pages/mine/trip/routePage?${onTheWay}`, '.zv-map-callout')
  await run.open(
    'waiting',
    'pages/mine/trip/start-trip?id=88009&travel_type=1&upID=5009&takerId=5009',
    '.slide-confirm',
  )
  // This form's URL names the order `orderID`, while the end form further down is given `id`; the
  // two query strings are not interchangeable.
  const startMileage = 'orderID=88009&travel_type=1&upID=5009&takerId=5009'
  await run.open('start-mileage', `pages/mine/trip/up-licheng?${startMileage}`, '.mileage-form')
  await run.open(
    'in-service',
    'pages/mine/trip/ing-trip?id=88010&travel_type=1&upID=5010&takerId=5010',
    '.zv-map-callout',
  )
  await run.open('destination', 'pages/mine/trip/choose-address', 'input')
  await run.open('map-picker', 'pages/mine/trip/choose-map', '.leaflet-container')
  const endMileage = 'id=88010&travel_type=1&upID=5010&takerId=5010'
  const end = await run.open('end-mileage', `pages/mine/trip/end-licheng?${endMileage}`, '.mileage-form')
  await photograph(page, end.locator('.mileage-form__photo'), 'odometer.png')
  await expect(end.locator('.van-uploader__preview img')).toBeVisible()
  // A second check of the page already open, under its own name, because the preview adds elements
  // that the empty form did not have.
  await run.check('end-mileage-photo')
  await run.open('settlement', 'pages/mine/trip/pay-trip?id=5011&travel_type=1&upID=5011', '.pay-trip__total')
  await run.open('pay-result', 'pages/mine/trip/pay-result', '.pay-result')
  run.done()
})

test('the hand-over and return forms with a photo taken, and the customer’s car photos', async ({ page }) => {
  const run = await walkFromHome(page)
  const handOver = await run.open('hand-over', 'pages/mine/trip/give-car?id=5019&type=4', '[data-slot="1"]')
  await photograph(page, handOver.locator('[data-slot="1"]'), 'car-front.png')
  await expect(handOver.locator('.van-uploader__preview img')).toBeVisible()
  // The uploader draws its mask over a picture while it uploads or after it failed. Waiting for
  // none makes the check see the finished state.
  await expect(handOver.locator('.van-uploader__mask')).toHaveCount(0)
  await run.check('hand-over-photo')
  const back = await run.open('return', 'pages/mine/trip/give-car?id=5021&type=5', '.give-car__album img')
  await photograph(page, back.locator('[data-slot="9"]'), 'car-side.png')
  await expect(back.locator('.van-uploader__preview img')).toBeVisible()
  await expect(back.locator('.van-uploader__mask')).toHaveCount(0)
  await run.check('return-photo')
  const album = JSON.stringify({ cheliang: ['https://api.sandbox.zelvo.test/pictures/a.svg'] })
  await run.open(
    'car-photos',
    `pages/mine/trip/car-img?taker_type=4&inspectImg=${encodeURIComponent(album)}`,
    'img',
  )
  run.done()
})

test('the dispatch calendar, a day, the editor with a range, and its dialog', async ({ page }) => {
  const run = await walkFromHome(page)
  await run.open('calendar', 'pages/example/index/date/date', '.calendar__cell--current')
  const day = JSON.stringify({ date: '2027-03-15', time: { start: '18:00', end: '22:00' }, is_all_day: 2 })
  const detail = await run.open(
    'calendar-day',
    `pages/example/index/date/detail?params=${encodeURIComponent(day)}`,
    '.day-off-detail__row',
  )
  await detail.locator('.day-off-detail__delete').tap()
  await expect(page.locator('.zv-dialog')).toContainText('您确定要删除吗?')
  await run.check('delete-dialog')
  // Cancelled, so the day off is not deleted and the editor can be opened with no dialog in the
  // way.
  await page.locator('.zv-dialog').getByRole('button', { name: '取消' }).tap()
  const editor = await run.open(
    'calendar-add',
    'pages/example/index/date/addEdit?date=2027-03-15',
    '.day-off__switch',
  )
  await editor.locator('.day-off__start').tap()
  // The first tap sets one end of the range and the second the other. The tiles between 02:00 and
  // 10:00 then carry the `--between` class that the second entry of `KEPT` needs to meet.
  await editor.locator('.zv-time-selector__tile[data-time="02:00"]').tap()
  await editor.locator('.zv-time-selector__tile[data-time="10:00"]').tap()
  await expect(editor.locator('.zv-time-selector__tile--between').first()).toBeVisible()
  await run.check('calendar-add-range')
  run.done()
})

test('vehicle checks: the tasks, a task’s cars, the form with photos', async ({ page }) => {
  const run = await walkFromHome(page)
  const cars = await openCheckCars(run, page)
  await expect(cars.locator('.check-car').first()).toBeVisible()
  await run.check('check-detail')
  const form = await run.open('check-form', 'pages/index/check/form?id=1', '.check-form__photos')
  // Files are set on the input directly, without the system's chooser. The same picture twice is
  // enough to get two previews.
  await form.locator('.van-uploader__input').setInputFiles([PHOTO, PHOTO])
  await expect(form.locator('.van-uploader__preview img')).toHaveCount(2)
  await run.check('check-form-photos')
  run.done()
})

test('personal centre, tags with the chooser and its toast, identity, password and number', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  await run.open('mine', 'pages/example/mine/index', '.mine__figures')
  const label = await run.open('tags', 'pages/example/mine/label', '.label__chip')
  await label.locator('.label__manage').tap()
  await expect(label.locator('.tag-chooser__counter')).toHaveText('3/5')
  await run.check('tag-chooser')
  // The counter starts at 3 of 5, so the first two taps bring it to 4 and 5, and the third goes
  // over the limit and raises the toast awaited next.
  for (const tag of ['熟悉路线', '车内整洁', '不吸烟']) await label.getByRole('button', { name: tag }).tap()
  await expect(page.getByText('您已经选择了5个标签了')).toBeVisible()
  await run.check('tag-chooser-toast')
  await run.open('tag-page', 'pages/example/mine/xzlabel', '.tag-chooser__counter')
  await run.open('identity', 'pages/mine/personInfo/personInfo', '.person-info__picture')
  await run.open('password', 'pages/mine/replacePwd/putPwd', 'input')
  await run.open('password-code', 'pages/mine/replacePwd/putCode', 'input')
  await run.open('password-set', 'pages/mine/replacePwd/setPwd?key=k', 'input')
  await run.open('number', 'pages/mine/replaceIphoneNumber/oldNumber', 'input')
  await run.open('number-new', 'pages/mine/replaceIphoneNumber/newNumber?key=k', 'input')
  run.done()
})

test('wallet, withdrawal, cards, adding a card, bill and records', async ({ page }) => {
  const run = await walkFromHome(page)
  await run.open('wallet', 'pages/mine/wallet/wallet', '[data-test="balance"]')
  await run.open('withdrawal', 'pages/mine/wallet/withdrawal', 'input[name="price"]')
  await run.open('cards', 'pages/mine/wallet/myBankCard', '.bank-cards__foot')
  await run.open('add-card', 'pages/mine/wallet/addBankCard', 'input[name="hang"]')
  await run.open('bank-list', 'pages/mine/wallet/Choicebank', '.van-cell')
  await run.open('bill', 'pages/mine/wallet/bill', '.money-row')
  await run.open('records', 'pages/mine/wallet/withdrawalList', '.money-row')
  run.done()
})

test('the bill’s type picker and month picker, and the withdrawal records’ month picker', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  const bill = await run.open('bill', 'pages/mine/wallet/bill', '.money-row')
  await bill.locator('.bill__filter').tap()
  await expect(popUp(page, 'bill__type-picker').locator('.van-picker-column__item').first()).toBeVisible()
  await run.check('bill-type-picker')
  await popUp(page, 'bill__type-picker').getByRole('button', { name: '取消' }).tap()
  await expect(popUp(page, 'bill__type-picker')).toBeHidden()
  await bill.locator('.bill__label').first().tap()
  await expect(popUp(page, 'month-picker').locator('.van-picker-column__item').first()).toBeVisible()
  await run.check('bill-month-picker')
  await popUp(page, 'month-picker').getByRole('button', { name: '取消' }).tap()
  await expect(popUp(page, 'month-picker')).toBeHidden()
  const records = await run.open('records', 'pages/mine/wallet/withdrawalList', '.money-row')
  await records.locator('.withdrawals__month').tap()
  // Looked up inside the records page and not through `popUp`: the bill page beneath used a pop-up
  // of the same class, and a search of the whole document could hit that one.
  await expect(records.locator('.month-picker .van-picker-column__item').first()).toBeVisible()
  await run.check('records-month-picker')
  run.done()
})

test('the bank cards with a swipe cell opened on its remove button, and the bank chooser from the withdrawal', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  const withdrawal = await run.open('withdrawal', 'pages/mine/wallet/withdrawal', '[data-test="card"]')
  await withdrawal.locator('[data-test="card"]').tap()
  const cards = onTop(page, 'pages/mine/wallet/myBankCard')
  const row = cards.locator('.bank-cards__row').first()
  await expect(row).toBeVisible()
  await pauseAfterOpening(page)
  // Measured after the pause, because a row still moving with its page would give coordinates that
  // no longer fit when the drag starts.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The finger moves 160 px to the left at a constant height, so the gesture is plainly horizontal
  // and is not taken for a scroll.
  await touchDrag(page, { x: box.x + box.width / 2, y }, { x: box.x + box.width / 2 - 160, y })
  // Being in the viewport is the point here: before the swipe the button already exists beside the
  // row, shifted out of sight, and a plain visibility test could pass for it.
  await expect(row.getByRole('button', { name: '移除' })).toBeInViewport()
  await run.check('cards-swiped')
  await pauseAfterOpening(page)
  await cards.locator('.bank-cards__foot').getByRole('button', { name: '添加银行卡' }).tap()
  const addCard = onTop(page, 'pages/mine/wallet/addBankCard')
  await addCard.locator('input[name="hang"]').tap()
  await expect(onTop(page, 'pages/mine/wallet/Choicebank').getByText('招商银行')).toBeVisible()
  await run.check('bank-chooser')
  run.done()
})

test('the check form’s anomaly picker and its submit on the way', async ({ page }) => {
  const run = await walkFromHome(page)
  const cars = await openCheckCars(run, page)
  await expect(cars.locator('.check-car__action').first()).toBeVisible()
  await pauseAfterOpening(page)
  await cars.locator('.check-car__action').first().tap()
  const form = onTop(page, 'pages/index/check/form')
  await expect(form.locator('.check-form__submit')).toBeVisible()
  await pauseAfterOpening(page)
  await form.locator('.check-form__type-text').tap()
  await expect(popUp(page, 'check-form__popup').locator('.van-picker-column__item').first()).toBeVisible()
  await run.check('check-form-picker')
  await popUp(page, 'check-form__popup').getByRole('button', { name: '取消' }).tap()
  await expect(popUp(page, 'check-form__popup')).toBeHidden()
  // the submit, on its way to the server, keeps its name
  await page.evaluate(() => window.zelvoSandbox!.faults.delay('check/checkPush', 20000, { times: 1 }))
  await form.locator('.van-uploader__input').setInputFiles([PHOTO, PHOTO])
  await expect(form.locator('.van-uploader__preview img')).toHaveCount(2)
  // The photos must have finished uploading before the form is submitted, hence the wait for the
  // masks to go.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.locator('.check-form__mileage input').fill('12')
  await form.locator('.check-form__submit').tap()
  // The 20000 ms delay keeps the button in this state while axe-core runs. Its endless spinner
  // does not block the check, since the wait for animations lets infinite ones through.
  await expect(form.locator('.check-form__submit.van-button--loading')).toBeVisible()
  await run.check('check-form-submitting')
  run.done()
})

test('the home page’s reminder on going on duty', async ({ page }) => {
  const run = await walkFromHome(page)
  const home = onTop(page, HOME)
  const goOn = home.locator('.duty-sliders__go-on')
  const knob = (await goOn.locator('.zv-slide-verify__block').boundingBox())!
  const bar = (await goOn.boundingBox())!
  const y = knob.y + knob.height / 2
  await page.mouse.move(knob.x + knob.width / 2, y)
  await page.mouse.down()
  // Ends 10 px beyond the place where the knob's centre rests at the far end. With a bar from 20
  // to 320 and a knob 40 wide, that centre is 300 and the pointer goes to 310. The 20 steps send
  // moves in between, as a real drag would.
  await page.mouse.move(bar.x + bar.width - knob.width / 2 + 10, y, { steps: 20 })
  await page.mouse.up()
  await expect(home.locator('.go-alert')).toBeVisible()
  await run.check('go-alert')
  await home.locator('.go-alert').getByRole('button', { name: '我知道了' }).tap()
  await expect(home.locator('.go-alert')).toHaveCount(0)
  run.done()
})

test('the destination picker’s suggestions, the map picker’s place and the car choice with cars', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  const picker = await run.open('destination', 'pages/mine/trip/choose-address', 'input')
  await picker.locator('.choose-address__search input').fill('北国')
  await expect(picker.locator('.choose-address__tip')).toHaveCount(3)
  await run.check('destination-suggestions')
  const map = await run.open('map-picker', 'pages/mine/trip/choose-map', '.leaflet-container')
  // The map container appears before the name of the place under it, so the second check waits for
  // that text.
  await expect(map.locator('.choose-map__place')).not.toBeEmpty()
  await run.check('map-picker-place')
  const pick = await run.open('car-choice', 'pages/mine/trip/pick-carnum?id=5005&type=4', 'input')
  // Typing part of a plate narrows the list to a single car, which gives this screen a row to
  // check.
  await pick.locator('input').fill('3M9')
  await expect(pick.locator('.pick-car__row')).toHaveCount(1)
  await run.check('car-choice-cars')
  run.done()
})

test('buttons waiting on the server keep their names: the tags’ save, the day off’s save, the mileage’s confirm', async ({
  page,
}) => {
  const run = await walkFromHome(page)
  // The delays are set before any page is opened, and each holds only the first request to its
  // address. The held requests are not awaited: the next page is simply pushed on top.
  await page.evaluate(() => {
    window.zelvoSandbox!.faults.delay('travel/travelStatusSub', 20000, { times: 1 })
    window.zelvoSandbox!.faults.delay('auth/setTags', 20000, { times: 1 })
    window.zelvoSandbox!.faults.delay('calendar/addCalendar', 20000, { times: 1 })
  })
  const tags = await run.open('tag-page', 'pages/example/mine/xzlabel', '.tag-chooser__counter')
  await tags.locator('.tag-chooser__save').tap()
  await expect(tags.locator('.tag-chooser__save.van-button--loading')).toBeVisible()
  await run.check('tags-saving')
  const editor = await run.open(
    'calendar-add',
    'pages/example/index/date/addEdit?date=2027-03-15',
    '.day-off__switch',
  )
  await editor.locator('.day-off__switch').tap()
  await editor.locator('.day-off__save').tap()
  await expect(editor.locator('.day-off__save.van-button--loading')).toBeVisible()
  await run.check('day-off-saving')
  const mileage = await run.open(
    'start-mileage',
    'pages/mine/trip/up-licheng?orderID=88009&travel_type=1&upID=5009&takerId=5009',
    '.mileage-form',
  )
  await photograph(page, mileage.locator('.mileage-form__photo'), 'odometer.png')
  await expect(mileage.locator('.van-uploader__preview img')).toBeVisible()
  // The photo's upload has to end before confirming, so that the held request is the confirmation
  // and the mileage is sent with its picture in place.
  await expect(mileage.locator('.van-uploader__mask')).toHaveCount(0)
  await mileage.locator('.mileage-value input').fill('12345.6')
  await mileage.locator('.mileage-form__confirm').tap()
  await expect(mileage.locator('.mileage-form__confirm.van-button--loading')).toBeVisible()
  await run.check('start-mileage-confirming')
  run.done()
})

test('the dialogs the pages ask: the account’s cancellation and shelving a car', async ({ page }) => {
  const run = await walkFromHome(page)
  const dialog = page.locator('.zv-dialog')
  const mine = await run.open('mine', 'pages/example/mine/index', '.mine__figures')
  await pauseAfterOpening(page)
  await mine.getByText('账号注销').tap()
  await expect(dialog).toContainText('提示：账户注销之后将不可恢复')
  await run.check('logoff-dialog')
  await dialog.getByRole('button', { name: '取消' }).tap()
  // All the dialogs here share one locator, so each must be hidden before the next is called up;
  // otherwise the next wait could look at the old one.
  await expect(dialog).toBeHidden()
  const garage = await run.open('shelving', 'pages/mine/trip/stayGroundingCar', '.garage-card__foot button')
  await pauseAfterOpening(page)
  await garage.locator('.garage-card__foot button').first().tap()
  await expect(dialog).toContainText('是否上架车辆')
  await run.check('shelving-dialog')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  const detail = await run.open(
    'order-detail',
    'pages/mine/trip/trip-detail?id=5005&takerId=5005',
    '.trip-detail__step-head',
  )
  // The slider is used only once the order has loaded, as the dialog it raises depends on that
  // order's data.
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  await pauseAfterOpening(page)
  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect(dialog).toContainText('押金')
  await run.check('blocked-departure-dialog')
  run.done()
})

test('the alerts before a step: the order detail’s dialog and the overlay over the map', async ({ page }) => {
  const run = await walkFromHome(page)
  const detail = await run.open(
    'order-detail',
    'pages/mine/trip/trip-detail?id=5043&takerId=5043',
    '.trip-detail__step-head',
  )
  await expect(detail.locator('.trip-detail__loading')).toHaveCount(0)
  await pauseAfterOpening(page)
  await slideAcross(page, detail.locator('.slide-confirm'))
  await expect(page.locator('.zv-dialog')).toContainText('提前出发将产生空驶')
  await run.check('alert-dialog')
  // Declining leaves the order where it was and clears the screen for the second alert, which is
  // drawn as an overlay over the map and not as this dialog.
  await page.locator('.zv-dialog').getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.zv-dialog')).toBeHidden()
  const ride = await run.open(
    'in-service',
    'pages/mine/trip/ing-trip?id=88010&travel_type=1&upID=5010&takerId=5010',
    '.zv-map-callout',
  )
  await pauseAfterOpening(page)
  await slideAcross(page, ride.locator('.slide-confirm'))
  // `last` takes the final match, as the locator searches the whole document and not just the ride
  // page.
  await expect(page.locator('.alert-overlay__text').last()).toContainText('相差较大')
  await run.check('alert-overlay')
  run.done()
})
