/*
 * Runs the start-up page on a fake clock, from the picture and countdown through the update offer
 * to the package download and install. A harness is started first, then the server's version, a
 * fault or a mocked answer is put in place, and only then is the entry page opened, because
 * opening it sends the start-up request. After that the tests move time with advance, let answers
 * through with settle, and read the outcome from the routes, modals, toasts and updater records.
 * An offer holds the countdown back, and once it is accepted the page leaves only through "跳过" or
 * a relaunch.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { NEWER_VERSION } from '@sandbox/state/startUp'
import { packageUrl, START_UP_PICTURE_PATH } from '@sandbox/handlers/startUp'
import { PassportApi } from '@/api/passport'
import type { StartUp } from '@/api/account-types'
import type { Envelope } from '@/request/apiClient'
import { entryPage, loginPage } from '@/pages'
import { pageStack } from '@/platform/pageStack'
import { apiBaseUrl } from '@/settings'
import { startHarness, type Harness, type HarnessOptions } from '../../../../tests/harness'

/**
 * The same address serves as the expected img src and as the picture in answers made by
 * holdStartUp.
 */
const PICTURE_URL = apiBaseUrl + START_UP_PICTURE_PATH

// The pop-up's code loads while an offer is up; loaded once here, a busy machine never outlasts the wait for it.
beforeAll(() => import('./DownloadPopup.vue'))

/**
 * With version undefined the sandbox keeps its own version, while null is really written, so a
 * server that sends no version can be played. The version is set before open, since the page reads
 * it from the request it makes while opening.
 */
async function openStartUp(version?: string | null, options: HarnessOptions = {}): Promise<Harness> {
  const t = await startHarness(options)
  if (version !== undefined) state.startUp.version = version as string
  await t.open(entryPage)
  return t
}

const badge = (t: Harness) => t.page().find('.start-up__skip').text()
const skip = (t: Harness) => t.tap('.start-up__skip')
const picture = (t: Harness) => t.page().find('img.start-up__picture')
const downloadPopup = (t: Harness) => t.page().find('.start-up__download')
/** Shown, and not on its way out (jsdom never ends the closing fade on the fake clock). */
function popupShown(t: Harness): boolean {
  const popup = downloadPopup(t)
  // Vue adds the leave class while an element fades out and keeps the element in place until the
  // fade ends. Matching only the suffix works for whatever name the transition has.
  return popup.exists() && popup.isVisible() && !popup.classes().some((c) => c.endsWith('-leave-active'))
}

/** Counts the relaunches of the login page from now on. */
function watchLogin() {
  // The spy still calls the real relaunch, so navigation goes on as usual. Relaunches made before
  // this point are not counted, so the place where a test calls watchLogin decides what its count
  // means.
  const relaunch = vi.spyOn(pageStack, 'relaunch')
  return () => relaunch.mock.calls.filter(([url]) => url === loginPage).length
}

/** A `start_up` answer the test hands over when it likes. */
function holdStartUp() {
  // A promise runs its executor at once, so answer is assigned before holdStartUp returns. The
  // mock has to be in place before the page opens, or the real request goes out instead.
  let answer!: (reply: Envelope<StartUp>) => void
  const pending = new Promise<Envelope<StartUp>>((resolve) => (answer = resolve))
  vi.spyOn(PassportApi, 'start_up').mockReturnValue(pending)
  return (version: string) =>
    answer({ code: 1, msg: 'ok', data: { start_up: PICTURE_URL, version, apk_url: packageUrl(version) } })
}

/** An installer that records the install and then refuses it by throwing, as a phone plugin may. */
function refusedInstall(t: Harness) {
  // The original install is taken here, before the caller puts the returned function in its place.
  // Looked up inside that function, it would find the replacement and call itself without end.
  const recordInstall = t.updater.updater.install
  return async (filePath: string, options: { force: boolean }) => {
    await recordInstall(filePath, options)
    throw new Error('install refused')
  }
}

/**
 * Answers the first open modal, so the update offer must already be up; with none open, offer is
 * undefined and the test fails here. When this returns, the download has started and its pop-up is
 * showing.
 */
async function acceptOffer(t: Harness): Promise<void> {
  const [offer] = t.ui.openModals()
  offer.answer(true)
  await t.settle()
}

describe('the start-up picture and countdown', () => {
  it('asks for the start-up once, shows the picture and counts 5..1 down to the login page as the only page', async () => {
    const t = await openStartUp()
    expect(t.requests('common/start_up')).toMatchObject([{ method: 'POST', body: {} }])
    expect(picture(t).attributes('src')).toBe(PICTURE_URL)
    expect(t.ui.openModals()).toEqual([])
    const seen = [badge(t)]
    // Four steps of 1000 ms take the badge from 5 to 1. The fifth second is split into 900 and 100
    // below to show that the page stays until 4900 ms and leaves at 5000 ms.
    for (let i = 0; i < 4; i++) {
      await t.advance(1000)
      seen.push(badge(t))
    }
    expect(seen).toEqual(['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    await t.advance(900)
    expect(t.routes()).toEqual([entryPage])
    await t.advance(100)
    expect(t.routes()).toEqual([loginPage])
  })

  it('shows the badge at 5 before it asks for the start-up, and asks once the page is on screen', async () => {
    const t = await startHarness()
    const asked = vi.spyOn(PassportApi, 'start_up')
    // A bare relaunch and one tick are used because t.open returns with the start-up already
    // answered, which would hide the moment when the badge shows but nothing has been asked.
    await pageStack.relaunch(entryPage)
    await nextTick()
    expect(badge(t)).toBe('跳过 5')
    expect(asked).not.toHaveBeenCalled()
    await t.settle()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(picture(t).attributes('src')).toBe(PICTURE_URL)
  })

  it('leaves for the login page exactly once, with no ticker left behind', async () => {
    const t = await openStartUp()
    const logins = watchLogin()
    await t.advance(5000)
    // Ten more seconds, twice the countdown, give a ticker that was not stopped time to relaunch
    // the login page again and raise the count to 2.
    await t.advance(10000)
    expect(logins()).toBe(1)
    expect(t.routes()).toEqual([loginPage])
  })

  it.each([
    ['refused', () => refuse('common/start_up', { msg: '服务维护中，请稍后再试' })],
    ['unanswered', () => drop('common/start_up')],
  ])(
    'a %s start-up leaves the badge at 5 until "跳过", then the login page comes 1 s after the tap',
    async (_, fault) => {
      const t = await startHarness()
      // The fault must be set before the page opens, because the start-up is asked for only once
      // and a later fault would miss it.
      fault()
      await t.open(entryPage)
      expect(picture(t).exists()).toBe(false)
      // Twice the countdown passes with the badge still at 5, so no ticker runs without an answer.
      // The tap then starts a wait of its own: still here at 900 ms, gone at 1000 ms.
      await t.advance(10000)
      expect(badge(t)).toBe('跳过 5')
      expect(t.routes()).toEqual([entryPage])
      const logins = watchLogin()
      await skip(t)
      await t.advance(900)
      expect(t.routes()).toEqual([entryPage])
      await t.advance(100)
      expect(t.routes()).toEqual([loginPage])
      expect(logins()).toBe(1)
    },
  )

  it.each([
    ['null', null],
    ['a list', []],
  ])('a success whose data is %s counts down to the login page with no picture', async (_, data) => {
    const t = await startHarness()
    // The cast lets through data that the type forbids. Code 1 marks the answer as a success, so
    // the page has to cope with null or a list where it expects an object.
    vi.spyOn(PassportApi, 'start_up').mockResolvedValue({
      code: 1,
      msg: 'ok',
      data,
    } as unknown as Envelope<StartUp>)
    await t.open(entryPage)
    expect(picture(t).exists()).toBe(false)
    expect(t.ui.openModals()).toEqual([])
    // Ticks at 1000, 2000, 3000 and 4000 ms have brought the badge to 1, and the tick at 5000 ms,
    // one millisecond away, leaves.
    await t.advance(4999)
    expect(badge(t)).toBe('跳过 1')
    expect(t.routes()).toEqual([entryPage])
    await t.advance(1)
    expect(t.routes()).toEqual([loginPage])
  })

  it('shows the server text of a refused start-up', async () => {
    const t = await startHarness()
    refuse('common/start_up', { msg: '服务维护中，请稍后再试' })
    await t.open(entryPage)
    expect(t.ui.toastTexts()).toEqual(['服务维护中，请稍后再试'])
  })
})

describe('"跳过"', () => {
  it('during the countdown leaves once, at the next tick, however often it is tapped', async () => {
    const t = await openStartUp()
    // At 1500 ms one tick has passed and the next is due at 2000 ms. The taps do not start a new
    // second: 400 ms later, at 1900, the page is still here, and at 2000 it leaves.
    await t.advance(1500)
    const logins = watchLogin()
    await skip(t)
    await skip(t)
    await t.advance(400)
    expect(t.routes()).toEqual([entryPage])
    await t.advance(100)
    expect(t.routes()).toEqual([loginPage])
    await t.advance(6000)
    expect(logins()).toBe(1)
  })

  it('while the start-up is still asked for leaves 1 s after the tap, and the late answer does nothing', async () => {
    const t = await startHarness()
    const answer = holdStartUp()
    await t.open(entryPage)
    const logins = watchLogin()
    await skip(t)
    await skip(t)
    await t.advance(500)
    // The answer lands halfway through the second that follows the tap. It carries a newer
    // version, so a page that still listened would put up the offer.
    answer(NEWER_VERSION)
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    await t.advance(500)
    expect(t.routes()).toEqual([loginPage])
    await t.advance(6000)
    expect(logins()).toBe(1)
    // The modals list keeps closed ones too, so this also rules out an offer that was shown and
    // then taken down.
    expect(t.ui.modals).toEqual([])
  })

  // Skipping needs 1000 ms more to reach the login page, while a relaunch gets there directly, so
  // each row brings its own way of waiting.
  it.each([
    ['skipped', (t: Harness) => skip(t).then(() => t.advance(1000))],
    ['relaunched away', (t: Harness) => pageStack.relaunch(loginPage).then(() => t.settle())],
  ])(
    'an answer that comes after the page was %s offers nothing and starts no countdown',
    async (_, leave) => {
      const t = await startHarness()
      const answer = holdStartUp()
      await t.open(entryPage)
      await leave(t)
      expect(t.routes()).toEqual([loginPage])
      // Counting starts after the page has left, so the relaunch of the skipped row is not
      // included and the expected number is 0.
      const logins = watchLogin()
      answer(NEWER_VERSION)
      await t.settle()
      await t.advance(6000)
      expect(t.ui.modals).toEqual([])
      expect(logins()).toBe(0)
      expect(t.routes()).toEqual([loginPage])
    },
  )
})

describe('the update offer', () => {
  // Dots are dropped before comparing with 116: "1.1.6" gives 116 and is not newer, "1.1.7" gives
  // 117, and "1.1.10" gives 1110, which is offered. "1.2.0a" and null give NaN, and since a
  // comparison with NaN is false they offer nothing.
  it.each([
    { version: '1.1.6', offer: false },
    { version: '1.1.5', offer: false },
    { version: '1.1.7', offer: true },
    { version: '1.1.10', offer: true },
    { version: '1.2.0a', offer: false },
    { version: null, offer: false },
  ])(
    'server version $version against the installed 116 offers an update: $offer',
    async ({ version, offer }) => {
      const t = await openStartUp(version)
      expect(t.ui.openModals().map((m) => m.options)).toEqual(
        offer ? [{ title: '发现新版本', content: '确认下载更新' }] : [],
      )
      await t.advance(1000)
      // the countdown runs at once only without an offer
      expect(badge(t)).toBe(offer ? '跳过 5' : '跳过 4')
    },
  )

  it('compares with the installed version code the phone reports', async () => {
    // "1.2.0" reads as 120, equal to the reported code, so nothing is offered. Against the usual
    // 116 the same version would be, which shows that the phone's code is the one used.
    const t = await openStartUp('1.2.0', { updater: { versionCode: 120 } })
    expect(t.ui.openModals()).toEqual([])
  })

  it('waits while offered, and a decline starts the countdown to the login page', async () => {
    const t = await openStartUp(NEWER_VERSION)
    // Eight seconds is longer than the whole countdown, yet the badge stays at 5. The decline then
    // starts a full five seconds, counted from the answer and not from the opening.
    await t.advance(8000)
    expect(badge(t)).toBe('跳过 5')
    t.ui.openModals()[0].answer(false)
    await t.settle()
    await t.advance(4900)
    expect(t.routes()).toEqual([entryPage])
    await t.advance(100)
    expect(t.routes()).toEqual([loginPage])
    expect(t.updater.downloads).toEqual([])
  })

  it('closes the offer when the page goes away under it', async () => {
    const t = await openStartUp(NEWER_VERSION)
    // The offer is held on to before the relaunch, because a closed modal is no longer among the
    // open ones.
    const [offer] = t.ui.openModals()
    await pageStack.relaunch(loginPage)
    await t.settle()
    expect(offer.closed).toBe(true)
    await t.advance(6000)
    expect(t.updater.downloads).toEqual([])
    expect(t.routes()).toEqual([loginPage])
  })
})

describe('the package update', () => {
  it('downloads the package with its progress in the pop-up, then offers the restart', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    expect(t.updater.downloads.map((d) => d.url)).toEqual([packageUrl(NEWER_VERSION)])
    expect(popupShown(t)).toBe(true)
    expect(downloadPopup(t).text()).toContain('更新中···')
    // A function rather than a stored value, so that each check reads the style from the pop-up as
    // it is then drawn.
    const bar = () => downloadPopup(t).find<HTMLElement>('.van-progress__portion').element.style
    expect(bar().width).toBe('0%')
    t.updater.pendingDownload()!.progress(40)
    await t.settle()
    expect(bar().width).toBe('40%')
    expect(bar().background).toBe('rgb(24, 199, 127)')

    // Status 200 with a file path is what counts as a finished download: the pop-up goes and the
    // restart is offered, with nothing installed until the driver confirms.
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:zelvo-driver-1.2.0.apk' })
    await t.settle()
    expect(popupShown(t)).toBe(false)
    expect(t.ui.openModals().map((m) => m.options)).toEqual([
      { content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57' },
    ])
  })

  it('keeps the pop-up open when the driver taps beside it', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    // Vant closes a pop-up on an overlay tap by default, so the page has to turn that off for the
    // pop-up to stay.
    await t.tap('.van-overlay')
    expect(popupShown(t)).toBe(true)
  })

  it('installs with force on "重启", says so and restarts the app', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    // The update offer was answered earlier and is no longer open, so the first open modal is now
    // the restart offer.
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.updater.installs).toEqual([{ filePath: 'blob:pkg', force: true }])
    expect(t.ui.toastTexts()).toEqual(['更新成功，重启中'])
    expect(t.updater.restarts).toBe(1)
  })

  // The first row changes nothing, because installResult false already makes the install report
  // failure. The second replaces install with one that throws, so both forms of failure must end
  // the same way.
  it.each([
    ['is reported as failed', (t: Harness) => void t],
    ['is refused with an error', (t: Harness) => void (t.updater.updater.install = refusedInstall(t))],
  ])('a failed install that %s shows nothing and leaves the page as it is', async (_, failing) => {
    const t = await openStartUp(NEWER_VERSION, { updater: { installResult: false } })
    failing(t)
    await acceptOffer(t)
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.updater.installs).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
    expect(t.updater.restarts).toBe(0)
    // Longer than the countdown, to show that a failed install does not start it either.
    await t.advance(6000)
    expect(t.routes()).toEqual([entryPage])
  })

  it('a declined restart leaves the page waiting for "跳过"', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    t.ui.openModals()[0].answer(false)
    await t.settle()
    await t.advance(8000)
    expect(t.updater.installs).toEqual([])
    expect(badge(t)).toBe('跳过 5')
    await skip(t)
    await t.advance(1000)
    expect(t.routes()).toEqual([loginPage])
  })

  // Three ways for a download to end without a package: a bad status, no result at all, and
  // silence. All three must close the pop-up without a toast and without offering the restart.
  it.each([
    ['answers 404', (t: Harness) => t.updater.pendingDownload()!.finish({ status: 404, filePath: '' })],
    ['fails', (t: Harness) => t.updater.pendingDownload()!.finish(undefined)],
    ['hangs for 60000 ms', (t: Harness) => t.advance(60000)],
  ])('a download that %s closes the pop-up; "跳过" then leaves', async (_, end) => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    // One second short of the time-out the pop-up is still up, so what closes it afterwards is the
    // ending under test.
    await t.advance(59000)
    expect(popupShown(t)).toBe(true)
    await end(t)
    await t.settle()
    expect(popupShown(t)).toBe(false)
    expect(t.ui.openModals()).toEqual([])
    expect(t.ui.toasts).toEqual([])
    await t.advance(6000)
    expect(t.routes()).toEqual([entryPage])
    await skip(t)
    await t.advance(1000)
    expect(t.routes()).toEqual([loginPage])
  })

  it('a download that keeps reporting progress stays open past the time-out, which counts from its last report', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    await t.advance(59000)
    // The report at 59000 ms restarts the 60000 ms wait, so the pop-up closes at 119000 ms: still
    // open after 59999 more, closed one millisecond later.
    t.updater.pendingDownload()!.progress(30)
    await t.advance(59999)
    expect(popupShown(t)).toBe(true)
    await t.advance(1)
    await t.settle()
    expect(popupShown(t)).toBe(false)
  })

  it('a slow download that answers after more than the time-out in all still offers the restart', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    // Each gap is 50000 ms, below the time-out, though the whole download takes 200000 ms. A limit
    // on the total time would have given up long before the package arrived.
    for (const percent of [25, 50, 75]) {
      await t.advance(50000)
      t.updater.pendingDownload()!.progress(percent)
    }
    await t.advance(50000)
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    expect(t.ui.openModals().map((m) => m.options.content)).toEqual(['更新成功，确定现在重启吗？'])
  })

  it('a download the phone refuses with an error closes the pop-up at once; "跳过" then leaves', async () => {
    const t = await openStartUp(NEWER_VERSION)
    // This local name hides the imported refuse within the test. It is assigned only when the page
    // calls download, so it can be used only after the offer has been accepted.
    let refuse!: (error: Error) => void
    t.updater.updater.download = () => new Promise((_, reject) => (refuse = reject))
    await acceptOffer(t)
    expect(popupShown(t)).toBe(true)
    refuse(new Error('no space left'))
    await t.settle()
    expect(popupShown(t)).toBe(false)
    expect(t.ui.openModals()).toEqual([])
    await skip(t)
    await t.advance(1000)
    expect(t.routes()).toEqual([loginPage])
  })

  it('a download answer after the time-out changes nothing', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    await t.advance(60000)
    expect(popupShown(t)).toBe(false)
    // The page has given up, but the harness still holds the download as pending, so it can finish
    // late. A page that still took the result would offer the restart here.
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(popupShown(t)).toBe(false)
  })

  it('a download answer after the page is gone offers no restart', async () => {
    const t = await openStartUp(NEWER_VERSION)
    await acceptOffer(t)
    await pageStack.relaunch(loginPage)
    await t.settle()
    t.updater.pendingDownload()!.finish({ status: 200, filePath: 'blob:pkg' })
    await t.settle()
    // The accepted update offer remains in the list as closed, so only modals still open are
    // compared.
    expect(t.ui.modals.filter((m) => !m.closed)).toEqual([])
    expect(t.routes()).toEqual([loginPage])
  })
})
