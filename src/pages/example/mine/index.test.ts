/*
 * Opens the personal centre on top of the home page and checks the profile header, the menu's
 * targets and the two ways of leaving the account. The sandbox keeps a mutable list of drivers,
 * which tests change before opening the page or read after a deletion to see what the server
 * holds. Logging out acts at once and locally, while a deletion waits for a dialog and the
 * server's answer, clears the storage and moves to the login page after a delay. The stack of
 * routes and the storage keys show whether the session really ended.
 */
import { describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { answer, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN, MOBILES } from '@sandbox/state/account'
import { loginPage } from '@/pages'
import { goBack } from '@/platform/backNavigation'
import { pageStack } from '@/platform/pageStack'
import { WALLET_PAGE } from './menu'

startSandboxServer()

const HOME = 'pages/example/index/index'
const MINE = 'pages/example/mine/index'

/** The approved driver on the personal centre, opened from the home page. */
async function openMine(): Promise<Harness> {
  // Two entries are seeded, so an empty list of keys later proves that more than the token was
  // removed.
  const t = await startHarness({ storage: { token: DRIVER_TOKEN, pushID: [] } })
  await t.open(HOME)
  // Pushed and not relaunched, so the home page lies beneath and going back has somewhere to lead.
  await pageStack.push(MINE)
  await t.settle()
  return t
}

/**
 * The cell's whole text must equal the title, so a cell that shows anything more is not found and
 * the tap on it throws.
 */
const cell = (t: Harness, title: string) =>
  t
    .page()
    .findAll('.van-cell')
    .find((c) => c.text() === title)!
const tapCell = async (t: Harness, title: string) => {
  await cell(t, title).trigger('click')
  await t.settle()
}
/** The lit stars of the rating. */
const stars = (t: Harness) =>
  t.page().findAll('.rating-stars .van-rate__icon--full:not(.van-rate__icon--half)').length
/**
 * Reads the sandbox anew on each call, so after a deletion it gives undefined.
 */
const seededDriver = () => state.account.drivers.find((d) => d.mobile === MOBILES.approved)

describe('personal centre', () => {
  it('shows the face photo, name, rating and figures of the profile', async () => {
    // Set before the page opens, because the profile is asked for only once.
    seededDriver()!.score = 4
    const t = await openMine()
    expect(t.requests('auth/info')).toHaveLength(1)
    expect(t.page().find('.mine__name').text()).toBe('张建国')
    expect(t.page().find('.mine__figures').text()).toBe('驾龄12年 | 里程32568.5')
    expect(t.page().find('.mine__avatar img').attributes('src')).toContain(
      '%E4%BA%BA%E8%84%B8%E7%85%A7%E7%89%87',
    )
    expect(stars(t)).toBe(4)
  })

  it('shows "***" for a profile without a name, and five stars until the profile arrives', async () => {
    answer('auth/info', {
      code: 1,
      msg: 'ok',
      data: { real_name: '', score: 3, driver_year: 2, mileage: '10' },
    })
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    // Opened without settling, so the next lines see the first rendering, before the profile has
    // arrived. The stars then drop from the default 5 to the profile's 3, while the empty name
    // keeps its placeholder throughout.
    await pageStack.relaunch(MINE)
    expect(t.page().find('.mine__name').text()).toBe('***')
    expect(stars(t)).toBe(5)
    await t.settle()
    expect(stars(t)).toBe(3)
    expect(t.page().find('.mine__name').text()).toBe('***')
    expect(t.page().find('.mine__figures').text()).toBe('驾龄2年 | 里程10')
  })

  it('keeps an empty header when the profile is refused', async () => {
    refuse('auth/info', { msg: '服务器繁忙' })
    const t = await openMine()
    expect(t.ui.toastTexts()).toEqual(['服务器繁忙'])
    expect(t.page().find('.mine__name').text()).toBe('***')
    // The labels stay and only the figures between them are blank, with no "undefined" showing
    // through.
    expect(t.page().find('.mine__figures').text()).toBe('驾龄年 | 里程')
  })

  it.each([
    ['我的钱包', WALLET_PAGE, {}],
    ['更换手机号', 'pages/mine/replaceIphoneNumber/oldNumber', {}],
    ['修改密码', 'pages/mine/replacePwd/putPwd', {}],
    ['身份信息', 'pages/mine/personInfo/personInfo', {}],
    ['服务隐私协议', 'pages/login/protocol/protocol', { type: 'privacy' }],
    ['服务合作协议', 'pages/login/protocol/protocol', { type: 'cooperation' }],
    ['个人简介', 'pages/example/mine/label', {}],
  ])('"%s" opens %s on top', async (title, route, query) => {
    const t = await openMine()
    await tapCell(t, title)
    expect(t.routes()).toEqual([HOME, MINE, route])
    expect(pageStack.top()?.query).toEqual(query)
  })

  it('does not ask for the profile again when the driver comes back to it', async () => {
    const t = await openMine()
    // Changed on the server after the page has loaded, so a second request would show up as the
    // new name in the header.
    seededDriver()!.real_name = '张建华'
    await tapCell(t, '服务隐私协议')
    goBack()
    await t.settle()
    expect(t.requests('auth/info')).toHaveLength(1)
    expect(t.page().find('.mine__name').text()).toBe('张建国')
  })
})

describe('leaving the account', () => {
  it('logs out without a request: storage emptied, the login page alone', async () => {
    const t = await openMine()
    await t.tap({ text: '退出登录' })
    expect(t.storage.keys()).toEqual([])
    expect(t.routes()).toEqual([loginPage])
    // The prefix takes in every path beginning with auth/log, `auth/logoff` among them, so a
    // logout cannot pass for a deletion either.
    expect(t.requests().filter((r) => r.path.startsWith('auth/log'))).toEqual([])
  })

  it('sends nothing when the deletion dialog is cancelled', async () => {
    const t = await openMine()
    await tapCell(t, '账号注销')
    const [dialog] = t.ui.openModals()
    expect(dialog.options).toMatchObject({ title: '注销账户', content: '提示：账户注销之后将不可恢复' })
    dialog.answer(false)
    await t.settle()
    expect(t.requests('auth/logoff')).toEqual([])
    expect(t.routes()).toEqual([HOME, MINE])
    expect(t.storage.get('token')).toBe(DRIVER_TOKEN)
  })

  it('deletes the account: storage emptied at once, the reply shown 1000 ms, the login page 500 ms later', async () => {
    const t = await openMine()
    await tapCell(t, '账号注销')
    // A second tap while the dialog is open must not stack another one, which could send the
    // deletion twice.
    await tapCell(t, '账号注销')
    expect(t.ui.openModals()).toHaveLength(1)
    t.ui.openModals()[0].answer(true)
    await t.settle()
    expect(t.requests('auth/logoff')).toHaveLength(1)
    expect(seededDriver()).toBeUndefined()
    expect(t.ui.lastToast()).toEqual({ title: '注销成功', icon: 'success', duration: 1000 })
    // The storage is emptied as soon as the server agrees, while the page still stands. Waiting
    // for the move would leave a dead token in place for 500 ms.
    expect(t.storage.keys()).toEqual([])
    // 499 ms is the last moment before the move, and 1 ms more completes the 500.
    await t.advance(499)
    expect(t.routes()).toEqual([HOME, MINE])
    await t.advance(1)
    expect(t.routes()).toEqual([loginPage])
    expect(t.page().find('input[name="iphone"]').exists()).toBe(true)
  })

  it('ends the session of a deleted account even when the driver went back meanwhile', async () => {
    const t = await openMine()
    await tapCell(t, '账号注销')
    t.ui.openModals()[0].answer(true)
    await t.settle()
    // Leaves the personal centre before the 500 ms are over. The move to the login page therefore
    // must not hang on a timer that dies with its page, or the driver would stay on the home page
    // without a session.
    await pageStack.back()
    await t.advance(500)
    expect(t.routes()).toEqual([loginPage])
    expect(t.storage.keys()).toEqual([])
  })

  it('keeps the session and the page when the deletion is refused', async () => {
    refuse('auth/logoff', { msg: '您有未完成的订单，暂不能注销' })
    const t = await openMine()
    await tapCell(t, '账号注销')
    t.ui.openModals()[0].answer(true)
    await t.settle()
    // Far beyond the 500 ms after which a successful deletion would have left the page.
    await t.advance(2000)
    expect(t.ui.toastTexts()).toEqual(['您有未完成的订单，暂不能注销'])
    expect(t.routes()).toEqual([HOME, MINE])
    expect(t.storage.get('token')).toBe(DRIVER_TOKEN)
    expect(seededDriver()).toBeDefined()
  })

  it('the back key closes the deletion dialog first, deleting nothing, and a second one leaves the page', async () => {
    const t = await openMine()
    await tapCell(t, '账号注销')
    // `goBack` is the back key's path and gives an open dialog precedence over the page, so the
    // first press dismisses the dialog and the routes stay as they are.
    goBack()
    await t.settle()
    expect(t.ui.openModals()).toEqual([])
    expect(t.routes()).toEqual([HOME, MINE])
    goBack()
    await t.settle()
    expect(t.requests('auth/logoff')).toEqual([])
    expect(t.routes()).toEqual([HOME])
  })
})
