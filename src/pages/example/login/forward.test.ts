/*
 * Checks the two tables that turn a status from the server into a page and a way of opening it.
 * The same number can mean different things in each: 0 leads to the audit page for a stored
 * session but to the joining page after a sign-in.
 */
import { describe, expect, it } from 'vitest'
import { AUDIT_PAGE, JOIN_PAGE, sessionForward, signInForward } from './forward'

const HOME = 'pages/example/index/index'

describe('where a stored session leads', () => {
  it.each([
    [-1, JOIN_PAGE],
    ['-1', JOIN_PAGE],
    [0, AUDIT_PAGE],
    ['0', AUDIT_PAGE],
    [1, HOME],
    ['1', HOME],
    [2, AUDIT_PAGE],
  ])('audit state %j relaunches %s', (status, route) => {
    expect(sessionForward(status)).toEqual({ route, how: 'relaunch' })
  })

  // A loose comparison would let several of these through: ' 1' and true convert to 1, null and ''
  // to 0.
  it.each([3, -2, '', ' 1', '1a', null, undefined, true])('audit state %j leads nowhere', (status) => {
    expect(sessionForward(status)).toBeUndefined()
  })
})

describe('where a sign-in leads', () => {
  it.each([
    [0, JOIN_PAGE, 'push'],
    ['0', JOIN_PAGE, 'push'],
    [1, HOME, 'relaunch'],
    ['1', HOME, 'relaunch'],
    [2, AUDIT_PAGE, 'push'],
  ])('certification status %j opens %s by %s', (status, route, how) => {
    expect(signInForward(status)).toEqual({ route, how })
  })

  it.each([-1, 3, '', null, undefined])('certification status %j leads nowhere', (status) => {
    expect(signInForward(status)).toBeUndefined()
  })
})
