/*
 * Drives `getLocation` with a fake locator, a canned http answer and a recording ui, and checks
 * what the driver is shown and what the caller receives. The first group covers success and the
 * direct reaction to each kind of failure; the second follows the permission request that goes on
 * in the background after a denial. Because that chain outlives the rejected promise, its tests
 * first let the call fail and then wait with `flush` or `vi.waitFor` before they look at dialogs,
 * settings and toasts. The fakes and the list of requests are module variables, rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from '@/common/map'
import { fetchHttp, setHttp, type Http, type HttpAnswer, type HttpRequest } from '@/platform/http'
import {
  capacitorLocation,
  LOCATION_AUTH_DENY,
  LOCATION_SWITCHED_OFF,
  LOCATION_TIMEOUT,
  LOCATION_TOO_FREQUENT,
  setLocation,
} from '@/platform/location'
import { setUi, ui as vantUi } from '@/platform/ui'
import { createFakeLocation, type FakeLocation } from '@/platform/testing/location'
import { createFakeUi, type FakeUi } from '@/platform/testing/ui'

const regeoAnswer: HttpAnswer = {
  status: 200,
  data: {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: '四川省成都市青羊区天府广场',
      addressComponent: { province: '四川省', city: '成都市', district: '青羊区', township: '西御河街道' },
      pois: [{ name: '天府广场', location: '104.066541,30.572269' }],
    },
  },
}

/**
 * Only `request` matters to these tests; the other two members are there to satisfy the `Http`
 * type.
 */
function answeringHttp(request: Http['request']): Http {
  return { request, upload: async () => undefined, download: async () => undefined }
}

/** Lets the helper's chain after the failure (permission request, dialog, return) run on. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let fakeUi: FakeUi
let fake: FakeLocation
let requests: HttpRequest[]

beforeEach(() => {
  fakeUi = createFakeUi()
  setUi(fakeUi.ui)
  fake = createFakeLocation()
  setLocation(fake.location)
  requests = []
  setHttp(
    answeringHttp(async (req) => {
      requests.push(req)
      return regeoAnswer
    }),
  )
})

afterEach(() => {
  setUi(vantUi)
  setLocation(capacitorLocation)
  setHttp(fetchHttp)
})

/** Calls getLocation and returns what the caller saw at the moment its failure arrived. */
async function failingCall() {
  // The throw sits in the first handler of `then`, which the second handler of the same call does
  // not catch. An unexpected success therefore rejects `failingCall` and fails the test, and is
  // not mistaken for the failure under test.
  const failure = await getLocation().then(
    () => {
      throw new Error('getLocation should have failed')
    },
    (error: unknown) => error,
  )
  // Read as soon as the failure is delivered, with no further wait, so a message that came only
  // after a later timer would be absent here.
  return {
    failure,
    toastsAtFailure: fakeUi.toastTexts(),
    dialogsAtFailure: fakeUi.modals.map((m) => m.options),
  }
}

describe('getLocation', () => {
  it('hands on the place at the phone, as the map services deliver it', async () => {
    const places = await getLocation()

    expect(places[0]).toMatchObject({
      latitude: 30.572269,
      longitude: 104.066541,
      name: '天府广场',
      desc: '四川省成都市青羊区天府广场',
    })
    // The request text puts longitude first, the reverse of the usual latitude and longitude
    // order, so swapping the two would show here.
    expect(requests[0].data).toMatchObject({ location: '104.066541,30.572269' })
    expect(fakeUi.toasts).toEqual([])
  })

  it('two calls in a row each ask on their own, neither waiting for the other', async () => {
    // Holds the resolver of each request, and none is called until two are waiting. If the second
    // call waited for the first, the list would stay at one entry and `waitFor` would time out.
    const pending: ((answer: HttpAnswer) => void)[] = []
    setHttp(answeringHttp(() => new Promise<HttpAnswer>((resolve) => pending.push(resolve))))

    const first = getLocation()
    const second = getLocation()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending.forEach((answer) => answer(regeoAnswer))

    await expect(Promise.all([first, second])).resolves.toHaveLength(2)
  })

  // The permission toast comes first for every cause because `getLocation` shows it before it
  // looks at `errMsg`. Only the too-frequent case adds a second toast, and only the switched-off
  // case opens a dialog directly. The refused map services match no branch, so the general toast
  // is all the driver sees.
  it.each([
    {
      cause: 'the location permission is denied',
      errMsg: LOCATION_AUTH_DENY,
      toasts: ['没有开启位置权限'],
      dialogs: [],
    },
    {
      cause: 'the phone has location switched off',
      errMsg: LOCATION_SWITCHED_OFF,
      toasts: ['没有开启位置权限'],
      dialogs: [{ content: '请开启手机定位', showCancel: false }],
    },
    {
      cause: 'the phone was asked again too soon',
      errMsg: LOCATION_TOO_FREQUENT,
      toasts: ['没有开启位置权限', '请勿频繁定位'],
      dialogs: [],
    },
    { cause: 'locating timed out', errMsg: LOCATION_TIMEOUT, toasts: ['没有开启位置权限'], dialogs: [] },
    {
      cause: 'the map services refused',
      errMsg: 'getRegeo:fail INVALID_USER_KEY',
      toasts: ['没有开启位置权限'],
      dialogs: [],
    },
  ])(
    'when $cause the driver is told before the caller fails with the same error',
    async ({ errMsg, toasts, dialogs }) => {
      const error = { errMsg }
      fake.state.error = error

      const seen = await failingCall()

      // `toBe` compares identity: the caller must get the very object that was thrown, not a copy
      // or a wrapper.
      expect(seen.failure).toBe(error)
      expect(seen.toastsAtFailure).toEqual(toasts)
      // `getLocation` passes titles only, so the icon and the duration checked here are the
      // defaults of the toast layer.
      expect(fakeUi.toasts.every((t) => t.icon === 'none' && t.duration === 1500)).toBe(true)
      expect(seen.dialogsAtFailure).toEqual(dialogs)
    },
  )

  it('an error without errMsg shows only the permission toast and is handed on as it is', async () => {
    // A plain `Error` has no `errMsg`, so the value read from it is undefined and equals none of
    // the known texts. No permission is requested either, which the zero count below confirms.
    const error = new Error('boom')
    fake.state.error = error

    const seen = await failingCall()
    await flush()

    expect(seen.failure).toBe(error)
    expect(fakeUi.toastTexts()).toEqual(['没有开启位置权限'])
    expect(fakeUi.modals).toEqual([])
    expect(fake.calls.requestPermission).toBe(0)
  })

  it('the switched-off dialog cannot be cancelled and asks for nothing more', async () => {
    fake.fail(LOCATION_SWITCHED_OFF)

    await failingCall()
    // `getLocation` ignores how this dialog is answered, so confirming it must lead neither to a
    // permission request nor to the settings.
    fakeUi.modals[0].answer(true)
    await flush()

    expect(fake.calls.requestPermission).toBe(0)
    expect(fake.calls.openAppSettings).toBe(0)
    expect(fakeUi.toastTexts()).toEqual(['没有开启位置权限'])
  })
})

describe('getLocation after a denied permission', () => {
  beforeEach(() => fake.fail(LOCATION_AUTH_DENY))

  it('asks for the permission, and the caller fails without waiting for the answer', async () => {
    // The assignment happens inside the promise executor, which runs when `requestPermission` is
    // called. Finding a function in `answer` thus proves that the request was made. Nobody calls
    // it, so the request stays open, and `failingCall` would hang if `getLocation` awaited it.
    let answer!: (granted: boolean) => void
    fake.location.requestPermission = () => new Promise((resolve) => (answer = resolve))

    const seen = await failingCall()

    expect(seen.failure).toEqual({ errMsg: LOCATION_AUTH_DENY })
    expect(answer).toBeTypeOf('function')
    expect(fakeUi.modals).toEqual([])
  })

  it('a granted request ends it: no dialog, no more toasts, no second locate', async () => {
    fake.state.requestAnswer = true

    await failingCall()
    await flush()

    expect(fake.calls.requestPermission).toBe(1)
    expect(fakeUi.modals).toEqual([])
    expect(fakeUi.toastTexts()).toEqual(['没有开启位置权限'])
    // One locate in total: a permission granted afterwards does not repeat the failed call, so the
    // driver has to trigger locating again.
    expect(fake.calls.getPosition).toBe(1)
  })

  // Refused and cannot be asked differ in value, false against undefined, but both are falsy and
  // take the same path to the dialog.
  it.each([
    { answer: false, how: 'refused' },
    { answer: undefined, how: 'cannot be asked' },
  ])('a request that is $how offers the app settings in a dialog without title', async ({ answer }) => {
    fake.state.requestAnswer = answer

    await failingCall()
    // The dialog opens only after the permission request has answered, which may be later than the
    // caller's failure, hence the wait.
    await vi.waitFor(() => expect(fakeUi.openModals()).toHaveLength(1))

    const { options } = fakeUi.openModals()[0]
    expect(options).toEqual({ content: '需要授权位置信息', confirmText: '确认授权' })
    expect(options.title).toBeUndefined()
    // The dialog has to keep its cancel button, because the helper treats a cancel as the way out
    // without opening the settings.
    expect(options.showCancel).not.toBe(false)
  })

  it('cancelling the dialog opens nothing and shows nothing', async () => {
    fake.state.requestAnswer = false

    await failingCall()
    await vi.waitFor(() => expect(fakeUi.openModals()).toHaveLength(1))
    fakeUi.openModals()[0].answer(false)
    await flush()

    expect(fake.calls.openAppSettings).toBe(0)
    expect(fakeUi.toastTexts()).toEqual(['没有开启位置权限'])
  })

  it.each([
    { permissionOn: true, toast: '授权成功' },
    { permissionOn: false, toast: '授权失败' },
  ])(
    'confirming opens the app settings; coming back with the permission on=$permissionOn shows "$toast"',
    async ({ permissionOn, toast }) => {
      fake.state.requestAnswer = false

      await failingCall()
      await vi.waitFor(() => expect(fakeUi.openModals()).toHaveLength(1))
      fakeUi.openModals()[0].answer(true)
      await vi.waitFor(() => expect(fake.calls.openAppSettings).toBe(1))
      // Gives a premature result toast the chance to appear. The helper reads the permission only
      // once `openAppSettings` has resolved, so before the return there must still be just the
      // first toast.
      await flush()
      expect(fakeUi.toastTexts()).toEqual(['没有开启位置权限'])

      fake.comeBack(permissionOn)
      // The count of two is the permission toast from the failure plus the result toast from the
      // return.
      await vi.waitFor(() => expect(fakeUi.toasts).toHaveLength(2))

      expect(fakeUi.lastToast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    },
  )
})
