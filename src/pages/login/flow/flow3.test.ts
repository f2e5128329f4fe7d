/*
 * Tests the audit status page: what it shows for each certification state, what a pull does, and
 * where its buttons lead. The harness lives in the shared `t`, assigned by `openAudit` or by the
 * test itself, and the helpers read it, so they work only after that. The home page and the
 * certification form are swapped for an empty component around each test, so arriving there shows
 * only in the route stack. Replies are delayed and the clock is moved by hand to place events
 * between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { homePage, loginPage } from '@/pages'
import { runHook } from '@/platform/pageInstance'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack, stack } from '@/platform/pageStack'
import { answer, delay, refuse } from '@sandbox/faults'
import { sandboxReview } from '@sandbox/review'
import { MOBILES, TOKENS } from '@sandbox/state/account'
import { letAnswersIn } from '../../../../tests/held-answers'
import { startHarness, type Harness } from '../../../../tests/harness'
import { CERTIFICATION_FORM } from '../appleTip/service-city'

const AUDIT = 'pages/login/flow/flow3'
const blank = defineComponent({ render: () => h('div') })
let t: Harness

const buttons = () =>
  t
    .page()
    .findAll('.van-button')
    .map((b) => b.text())
/**
 * Needs an open page: the assertion only quiets the type checker and does not guard against an
 * empty stack.
 */
const top = () => stack[stack.length - 1]!

async function openAudit(token: string) {
  // The two keys besides the token give the sign-out tests more to clear, as they expect no key at
  // all to be left.
  t = await startHarness({ storage: { token, 'db:fileList1': [{ url: 'u' }], pushID: [1] } })
  await t.open(AUDIT)
}

function pullDown() {
  // The flag is raised by hand before the hook runs, so a test can watch the page bring it back to
  // false.
  top().refreshing.value = true
  runHook(top(), 'pullDownRefresh')
}

beforeEach(() => {
  for (const page of [homePage, CERTIFICATION_FORM]) substitutePage(page, blank)
})

afterEach(() => {
  for (const page of [homePage, CERTIFICATION_FORM]) substitutePage(page, undefined)
})

describe('the audit status', () => {
  it('shows nothing but the steps while the first reply is awaited', async () => {
    delay('auth/get_certification', 5000)
    t = await startHarness({ storage: { token: TOKENS.underReview } })
    await pageStack.relaunch(AUDIT)
    await letAnswersIn()
    expect(t.page().find('.audit').text()).toBe('上传证件资质审核完成注册')
    expect(t.page().findAll('.van-button')).toHaveLength(0)
  })

  it('under review: the submission date and the note, and "去登录"', async () => {
    await openAudit(TOKENS.underReview)
    expect(t.page().find('.audit__line').text()).toBe('您已在2025-05-06 15:02:11提交资料')
    expect(t.page().find('.audit__tips').text()).toBe('资料审核中，预计1-3个工作日完成')
    expect(buttons()).toEqual(['去登录'])
  })

  it('under review without a note: the line under the date is empty', async () => {
    // Has to be set before the page opens, because the first status request goes out on opening.
    answer('auth/get_certification', {
      code: 1,
      msg: 'ok',
      data: { audit_status: '0', submit_date: '2025-05-06' },
    })
    await openAudit(TOKENS.underReview)
    expect(t.page().find('.audit__line').text()).toBe('您已在2025-05-06提交资料')
    expect(t.page().find('.audit__tips').text()).toBe('')
  })

  it('rejected: the reason, "重新填写提审资料" opening the form without query, and "切换账号"', async () => {
    await openAudit(TOKENS.rejected)
    expect(t.page().find('.audit__line').text()).toBe('您的审核被驳回，请查阅原因')
    expect(t.page().find('.audit__tips').text()).toBe('驾驶证照片不清晰，请重新上传')
    expect(buttons()).toEqual(['重新填写提审资料', '切换账号'])
    await t.tap({ text: '重新填写提审资料' })
    expect(t.routes()).toEqual([AUDIT, CERTIFICATION_FORM])
    expect(top().query).toEqual({})
  })

  it.each([
    ['approved', TOKENS.approved, [homePage]],
    ['not submitted', TOKENS.notSubmitted, [AUDIT]],
  ])('%s: the home page or nothing more', async (_, token, routes) => {
    await openAudit(token)
    expect(t.routes()).toEqual(routes)
    // For the approved row the page on show is the blank substitute for home, so missing buttons
    // mean something only for the row that stays on the audit page.
    if (routes[0] === AUDIT) expect(t.page().findAll('.van-button')).toHaveLength(0)
  })

  it('a refused reply changes nothing', async () => {
    refuse('auth/get_certification', { msg: '服务繁忙' })
    await openAudit(TOKENS.underReview)
    expect(t.page().findAll('.van-button')).toHaveLength(0)
    expect(t.ui.toastTexts()).toEqual(['服务繁忙'])
  })
})

describe('pulling the page down', () => {
  it('asks again; once approved, the home page; the indicator stops 1000 ms after the pull', async () => {
    await openAudit(TOKENS.underReview)
    // Delayed only after the first load, so the pull alone is slow. Counted from the pull, the
    // indicator stops at 999 + 1 = 1000 ms and the reply is due at 3000 ms, which shows that the
    // indicator does not wait for the answer.
    delay('auth/get_certification', 3000)
    pullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(top().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(top().refreshing.value).toBe(false)
    sandboxReview.approve(MOBILES.underReview)
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.routes()).toEqual([homePage])
  })
})

describe('"去登录" and "切换账号"', () => {
  it.each([
    ['去登录', TOKENS.underReview],
    ['切换账号', TOKENS.rejected],
  ])('"%s" clears all storage and opens the login form on top', async (button, token) => {
    // Takes away any substitute for the login page, since the last assertion looks for text of the
    // real form.
    substitutePage(loginPage, undefined)
    await openAudit(token)
    await t.tap({ text: button })
    expect(t.routes()).toEqual([AUDIT, loginPage])
    expect(t.storage.keys()).toEqual([])
    expect(t.page().text()).toContain('获取短信验证码')
  })

  it('an approval that arrives after "去登录" does not open the home page', async () => {
    await openAudit(TOKENS.underReview)
    // Approved before the pull, so the reply due 1000 ms later carries the approval. The button is
    // tapped while that reply is still out, and the login page must stay on top when it lands.
    sandboxReview.approve(MOBILES.underReview)
    delay('auth/get_certification', 1000)
    pullDown()
    await letAnswersIn()
    await t.page().find('.van-button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.routes()).toEqual([AUDIT, loginPage])
  })
})
