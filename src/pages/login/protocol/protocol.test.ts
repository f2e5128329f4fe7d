/*
 * Opens the agreements viewer with a type in its address and checks the title bar and body filled
 * from the server's reply. Agreement content is shown as HTML after script has been stripped from
 * it, while the title is shown as plain text. The tests change the sandbox's agreements or refuse
 * the request before opening the page, because the text is fetched on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { openPage } from '@/components/account/testing'

startSandboxServer()

const PROTOCOL = 'pages/login/protocol/protocol'
const title = (t: Harness) => t.page().find('.van-nav-bar__title').text()

describe('agreements viewer', () => {
  it.each([
    ['cooperation', '服务合作协议', '平台向司机推送专车出行订单'],
    ['privacy', '服务隐私协议', '位置信息仅用于派单'],
    ['certification', '统一认证服务条款', '中国联通提供'],
  ])('shows the %s agreement with its own title and text', async (type, heading, text) => {
    const t = await openPage(`${PROTOCOL}?type=${type}`)
    expect(t.requests('common/agreement').map((r) => r.query)).toEqual([{ type }])
    expect(title(t)).toBe(heading)
    expect(t.page().find('.protocol').text()).toContain(text)
  })

  it('shows a title from the server as plain text, not as markup', async () => {
    state.agreements.privacy.title = '<b>隐私</b>协议'
    // If the title were rendered as HTML, the tags would vanish from the bar's text; here they
    // must be read literally.
    const t = await openPage(`${PROTOCOL}?type=privacy`)
    expect(title(t)).toBe('<b>隐私</b>协议')
  })

  it('shows the text of a hostile agreement and runs none of its script, handlers or links', async () => {
    // The spy is put on the global object because inline handlers and script links look names up
    // there. One call from any of the three routes below fails the test.
    const ran = vi.fn()
    ;(globalThis as unknown as { zvRan: typeof ran }).zvRan = ran
    state.agreements.cooperation.content =
      '<p>第一条 双方友好合作。</p><script>zvRan("script")</script>' +
      '<img src="x.png" onerror="zvRan(\'onerror\')">' +
      '<a id="bad" href="javascript:zvRan(\'link\')">点击查看附件</a>'
    const t = await openPage(`${PROTOCOL}?type=cooperation`)
    const body = t.page().find('.protocol')
    expect(body.text()).toContain('第一条 双方友好合作。')
    expect(body.text()).toContain('点击查看附件')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    // The link may keep no href at all, which is fine; the empty string lets the pattern be
    // checked in that case too.
    expect(body.find('a').attributes('href') ?? '').not.toMatch(/javascript:/i)
    // The click and the error event are fired by hand, so a surviving handler gets its chance to
    // run without a real image load.
    await body.find('a').trigger('click')
    body.find('img').element.dispatchEvent(new Event('error'))
    await t.settle()
    expect(ran).not.toHaveBeenCalled()
  })

  it('shows the new title over an empty page when the agreement has no text', async () => {
    // The cast gets undefined past the declared string type, to stand for a reply without content.
    state.agreements.privacy = { title: '服务隐私协议', content: undefined as unknown as string }
    const t = await openPage(`${PROTOCOL}?type=privacy`)
    expect(title(t)).toBe('服务隐私协议')
    expect(t.page().find('.protocol').text()).toBe('')
  })

  it('keeps the title "协议" and shows nothing when the agreement cannot be had', async () => {
    refuse('common/agreement', { msg: '协议不存在' })
    const t = await openPage(`${PROTOCOL}?type=privacy`)
    // With no reply to take a title from, the bar keeps the general word it started with.
    expect(title(t)).toBe('协议')
    expect(t.page().find('.protocol').text()).toBe('')
    expect(t.ui.toastTexts()).toEqual(['协议不存在'])
  })

  it('does not ask again while it stays open', async () => {
    const t = await openPage(`${PROTOCOL}?type=privacy`)
    await t.advance(5000)
    expect(t.requests('common/agreement')).toHaveLength(1)
  })
})
