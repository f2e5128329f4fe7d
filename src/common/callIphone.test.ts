/*
 * Runs `callIphone` against a recording phone and ui and checks which taps end in a dialled
 * number, which in a toast and which in nothing. `usePhone` installs the phone with the platform
 * and permission answer that a test needs, and the hooks swap the ui in and put both real ones
 * back. The ui is set before each test but the phone is not, so a test calls `usePhone` before it
 * calls `callIphone`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CALL_PHONE_PERMISSION,
  phone as browserPhone,
  setPhone,
  type PermissionAnswer,
} from '@/platform/phone'
import { createFakePhone, type FakePhone } from '@/platform/testing/phone'
import { createFakeUi, type FakeUi } from '@/platform/testing/ui'
import { setUi, ui as vantUi } from '@/platform/ui'
import { callIphone } from './callIphone'

const P = CALL_PHONE_PERMISSION
let fakeUi: FakeUi
let fake: FakePhone

/**
 * Tests that overwrite a method on `fake.phone` do so after this call, so they count on the
 * installed phone being that same object.
 */
function usePhone(options: Parameters<typeof createFakePhone>[0]) {
  fake = createFakePhone(options)
  setPhone(fake.phone)
}

beforeEach(() => {
  fakeUi = createFakeUi()
  setUi(fakeUi.ui)
})

afterEach(() => {
  setUi(vantUi)
  setPhone(browserPhone)
})

describe('calling a customer on Android', () => {
  it('asks for the call permission and dials the number once granted', async () => {
    usePhone({ platform: 'android' })
    await callIphone('13912345678')
    expect(fake.callPermissionAsked).toBe(1)
    expect(fake.dialled).toEqual(['13912345678'])
    expect(fakeUi.toasts).toEqual([])
  })

  // Each row breaks at least one of the three conditions in `callPermitted`. With granted [P] and
  // denied [P] the granted list has one entry, but the denied list is not empty, so the answer
  // still counts as a refusal.
  it.each<[string, PermissionAnswer]>([
    ['denied', { granted: [], denied: [P], deniedAlways: [] }],
    ['denied for good', { granted: [], denied: [], deniedAlways: [P] }],
    ['granted and denied at once', { granted: [P], denied: [P], deniedAlways: [] }],
    ['granted and denied for good at once', { granted: [P], denied: [], deniedAlways: [P] }],
    ['answered with empty lists', { granted: [], denied: [], deniedAlways: [] }],
  ])('permission %s: "请开启拨号权限" with the error icon, and no call', async (_, callPermission) => {
    usePhone({ platform: 'android', callPermission })
    await callIphone('13912345678')
    expect(fake.dialled).toEqual([])
    // `callIphone` passes only the title and the icon, so the 1500 is filled in by the toast
    // layer.
    expect(fakeUi.toasts).toEqual([{ title: '请开启拨号权限', duration: 1500, icon: 'error' }])
  })

  it('a second tap while the permission is asked places no second call', async () => {
    usePhone({ platform: 'android' })
    // Both calls start before either can finish. The first sets `calling` ahead of its first
    // await, so the second returns at the guard. The later third call dials again because the
    // `finally` has cleared the flag.
    await Promise.all([callIphone('13912345678'), callIphone('13912345678')])
    expect(fake.callPermissionAsked).toBe(1)
    expect(fake.dialled).toEqual(['13912345678'])
    await callIphone('13912345678')
    expect(fake.dialled).toEqual(['13912345678', '13912345678'])
  })

  it('a permission request that fails shows nothing and dials nothing', async () => {
    usePhone({ platform: 'android' })
    fake.phone.requestCallPermission = () => Promise.reject(new Error('plugin missing'))
    await callIphone('13912345678')
    expect(fake.dialled).toEqual([])
    expect(fakeUi.toasts).toEqual([])
  })

  it('a dial that fails shows nothing', async () => {
    usePhone({ platform: 'android' })
    fake.phone.dial = () => Promise.reject(new Error('no dialler'))
    await expect(callIphone('13912345678')).resolves.toBeUndefined()
    expect(fakeUi.toasts).toEqual([])
  })
})

describe('calling where the phone has no runtime call permission', () => {
  it.each(['ios', 'web'] as const)('on %s dials at once without asking', async (platform) => {
    // The answer is a denial on purpose: if the permission were consulted here, the number would
    // not be dialled.
    usePhone({ platform, callPermission: { granted: [], denied: [P], deniedAlways: [] } })
    await callIphone('15831126688')
    expect(fake.callPermissionAsked).toBe(0)
    expect(fake.dialled).toEqual(['15831126688'])
  })
})

it('a customer without a number is not called', async () => {
  usePhone({ platform: 'android' })
  // Two blanks trim to the empty text, which returns before the phone is touched.
  await callIphone('  ')
  expect(fake.callPermissionAsked).toBe(0)
  expect(fake.dialled).toEqual([])
})
