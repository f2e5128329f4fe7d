/*
 * Checks that resetting restores the seeded slices inside the same state object, and that the
 * seeded accounts are consistent. The tests share one module-level state, so those that change it
 * call resetState before their assertions, which leaves the later ones a fresh seed to read.
 */
import { describe, expect, it } from 'vitest'
import { resetState, state } from './state'
import { driverForToken, TEST_MOBILE, TOKENS } from './state/account'

describe('sandbox state', () => {
  it('reset brings back the seed after a run changed it deep inside', () => {
    // A deep copy is needed: the next lines change the live slice in place, and a plain reference
    // would change with it.
    const before = structuredClone(state.account)
    state.account.drivers[0].certification!.real_name = '改过的名字'
    state.account.drivers.push({ ...state.account.drivers[0], id: 99 })
    state.photos.items['photo-1.png'] = {
      name: 'photo-1.png',
      originalName: 'a.png',
      type: 'image/png',
      bytes: new ArrayBuffer(1),
      user: 'test',
    }
    resetState()
    expect(state.account).toEqual(before)
    expect(state.photos.items).toEqual({})
  })

  it('keeps the one state object, so code holding it sees the reset', () => {
    const held = state
    held.account.testMobiles.length = 0
    resetState()
    expect(held.account.testMobiles).toEqual([TEST_MOBILE])
  })

  it.each(Object.entries(TOKENS))('the seeded session %s belongs to a driver', (_, token) => {
    expect(driverForToken(state.account, token)).toBeDefined()
  })

  it('seeds one driver in each certification state, each with a distinct mobile number', () => {
    const drivers = state.account.drivers
    // Comparing sets lets a state occur twice: the test-number driver is approved as well.
    expect(new Set(drivers.map((d) => d.audit_status))).toEqual(new Set([-1, 0, 1, 2]))
    expect(new Set(drivers.map((d) => d.mobile)).size).toBe(drivers.length)
    expect(drivers.every((d) => /^1\d{10}$/.test(d.mobile))).toBe(true)
  })

  it('a driver who never submitted has no certification on file', () => {
    const driver = driverForToken(state.account, TOKENS.notSubmitted)
    expect(driver).toMatchObject({ audit_status: -1, certification: null, submit_date: '' })
  })
})
