/*
 * Opens two pages of the certification flow directly, each with a token for a driver in the
 * matching state, and taps their one tested button by its text. The results are read from the
 * route stack and the request log, both compared whole, so an extra page or an extra request fails
 * a test.
 */
import { describe, expect, it } from 'vitest'
import { AUDIT_PAGE } from '@/pages/example/login/forward'
import { TOKENS } from '@sandbox/state/account'
import { startHarness } from '../../../../tests/harness'
import { CERTIFICATION_FORM } from '../appleTip/service-city'

describe('the unreached pages of the certification flow', () => {
  it('the early form keeps no photo and "提交申请" opens the audit page on top, sending nothing but its check', async () => {
    const t = await startHarness({ storage: { token: TOKENS.underReview } })
    await t.open('pages/login/flow/flow2')
    expect(
      t
        .page()
        .findAll('.document-slot__caption')
        .map((c) => c.text()),
    ).toEqual(['身份证人像面', '身份证国徽面', '手持身份证照片', '驾驶证'])
    await t.tap({ text: '提交申请' })
    expect(t.routes()).toEqual(['pages/login/flow/flow2', AUDIT_PAGE])
    // The log covers the visit from opening to after the tap, so a submission or a second status
    // check would break this equality.
    expect(t.requests().map((r) => r.path)).toEqual(['auth/get_certification'])
  })

  it('the approval page opens the form without query, sending nothing', async () => {
    const t = await startHarness({ storage: { token: TOKENS.approved } })
    await t.open('pages/login/flow/flow4')
    expect(t.page().text()).toContain('恭喜您！资质审核通过，开始您的接单吧！')
    expect(t.requests()).toEqual([])
    await t.tap({ text: '确认出车' })
    expect(t.routes()).toEqual(['pages/login/flow/flow4', CERTIFICATION_FORM])
  })
})
