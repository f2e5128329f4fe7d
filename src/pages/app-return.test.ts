/*
 * Checks that seven pages ask the server again when the app returns from the background, by
 * counting the requests to one path per page. Each case opens its page signed in, sends the app to
 * the back and then to the front, and expects 1, 1 and 2 requests in turn.
 */
import { describe, expect, it } from 'vitest'
import { startHarness } from '../../tests/harness'
import { DRIVER_TOKEN } from '@sandbox/state/account'

// Pages that load on each showing, with what they ask the server then.
describe.each([
  ['the wallet', 'pages/mine/wallet/wallet', 'wallet/index'],
  ['the withdrawal page', 'pages/mine/wallet/withdrawal', 'wallet/account_list'],
  ['the dispatch calendar', 'pages/example/index/date/date', 'calendar/monthCalendar'],
  ['the vehicle checks', 'pages/index/check/check', 'check/checkList'],
  ['the profile tags', 'pages/example/mine/xzlabel', 'auth/info'],
  ['the trip list', 'pages/mine/trip/trip', 'travel/trip_order'],
  ['the service-city chooser', 'pages/login/appleTip/choose-city?type=2', 'common/operating_cities'],
])('%s, when the app comes back to the front', (_, url, asked) => {
  it('loads again, once', async () => {
    const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
    await t.open(url)
    expect(t.requests(asked)).toHaveLength(1)
    await t.toBack()
    expect(t.requests(asked)).toHaveLength(1)
    await t.toFront()
    expect(t.requests(asked)).toHaveLength(2)
    // Ten more seconds must add nothing, so a second load started late by the same return fails
    // here.
    await t.advance(10000)
    expect(t.requests(asked)).toHaveLength(2)
  })
})
