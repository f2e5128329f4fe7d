/**
 * The page harness: starts the app's page stack on the sandbox backend with the platform fakes, drives it, and
 * reads what the driver would see (the top page's DOM, toasts, dialogs) and what the sandbox received.
 */
import { createApp, nextTick, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { installAppStateShowing, pageStack, resetPageStack, stack } from '@/platform/pageStack'
import { installBackNavigation } from '@/platform/backNavigation'
import { resetSessionEnd } from '@/request/sessionEnd'
import { fetchHttp, setHttp, type Http } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeUi, type FakeUi } from '@/platform/testing/ui'
import { createMemoryStorage, setStorage } from '@/platform/storage'
import { createEvents, setEvents } from '@/platform/events'
import { setPhone } from '@/platform/phone'
import { createFakePhone, type FakePhone, type FakePhoneOptions } from '@/platform/testing/phone'
import { setPush } from '@/platform/push'
import { createFakePush, type FakePush, type FakePushOptions } from '@/platform/testing/push'
import { setAppState } from '@/platform/appState'
import { createFakeAppState, type FakeAppState } from '@/platform/testing/appState'
import { setLocation } from '@/platform/location'
import { createFakeLocation, type FakeLocation, type FakeLocationState } from '@/platform/testing/location'
import { setCamera } from '@/platform/camera'
import { createFakeCamera, type FakeCamera } from '@/platform/testing/camera'
import { setUpdater } from '@/platform/updater'
import { createFakeUpdater, type FakeUpdater } from '@/platform/testing/updater'
import { setMapViewFactory } from '@/platform/mapView'
import { setPaintWait } from '@/platform/firstPaint'
import { createFakeMapViews, type FakeMapViews } from '@/platform/testing/mapView'
import { requests, type LoggedRequest } from '@sandbox/log'

/** Timers the harness fakes; promise jobs and real I/O run as they are. */
export const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/** Counts requests on their way, so `settle` can wait for every answer. */
function countingHttp(inner: Http) {
  let inFlight = 0
  const track = <T>(p: Promise<T>): Promise<T> => {
    inFlight++
    return p.finally(() => inFlight--)
  }
  const http: Http = {
    request: (req) => track(inner.request(req)),
    upload: (req) => track(inner.upload(req)),
    download: (url, onProgress) => track(inner.download(url, onProgress)),
  }
  return { http, inFlight: () => inFlight }
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

export interface HarnessOptions {
  /** Storage values before the app starts (e.g. `{ token: '…' }`) */
  storage?: Record<string, unknown>
  /** Use real timers instead of the fake clock */
  realTimers?: boolean
  phone?: FakePhoneOptions
  push?: FakePushOptions
  location?: Partial<FakeLocationState>
  camera?: { cancel?: boolean }
  updater?: { versionCode?: number; installResult?: boolean }
}

export interface Harness {
  ui: FakeUi
  phone: FakePhone
  /** The app in front or at the back; `toBack` and `toFront` settle afterwards. */
  app: FakeAppState
  push: FakePush
  location: FakeLocation
  camera: FakeCamera
  updater: FakeUpdater
  /** The maps the pages opened. */
  maps: FakeMapViews
  storage: ReturnType<typeof createMemoryStorage>
  pinia: Pinia
  /** Relaunches the stack with this page (a route with an optional query) and settles. */
  open(url: string): Promise<void>
  /** Lets the page paint and requests, promise jobs and due timers finish, without moving the clock. */
  settle(): Promise<void>
  /** Moves the fake clock on, settling along the way. */
  advance(ms: number): Promise<void>
  /** The top page's element. */
  page(): DOMWrapper<HTMLElement>
  /** The routes on the stack, bottom first. */
  routes(): string[]
  /** What the sandbox received (optionally for one path like "travel/index"). */
  requests(path?: string): LoggedRequest[]
  /** Errors the pages let escape since the harness started (uncaught, or a promise rejected unhandled). */
  pageErrors(): string[]
  /** The driver switches to another app, then (`toFront`) comes back; each settles. */
  toBack(): Promise<void>
  toFront(): Promise<void>
  /** Taps the element found by the selector (or containing the text) on the top page. */
  tap(target: string | { text: string }): Promise<void>
  unmount(): void
}

let current: Harness | undefined

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  current?.unmount()
  resetSessionEnd()
  if (!options.realTimers) vi.useFakeTimers({ toFake: [...FAKED_TIMERS] })
  const fakeUi = createFakeUi()
  setUi(fakeUi.ui)
  const storage = createMemoryStorage()
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.set(k, v)
  setStorage(storage)
  setEvents(createEvents())
  const counted = countingHttp(fetchHttp)
  setHttp(counted.http)
  const phone = createFakePhone(options.phone)
  setPhone(phone.phone)
  const push = createFakePush(options.push)
  setPush(push.push)
  const fakeApp = createFakeAppState()
  setAppState(fakeApp.appState)
  const location = createFakeLocation(options.location, fakeApp)
  setLocation(location.location)
  const camera = createFakeCamera(options.camera)
  setCamera(camera.camera)
  const updater = createFakeUpdater(options.updater)
  setUpdater(updater.updater)
  const maps = createFakeMapViews()
  setMapViewFactory(maps.factory)
  // jsdom paints nothing: what waits for a paint runs when the harness settles, as the next frame would
  const waitingForPaint: (() => void)[] = []
  setPaintWait((callback) => waitingForPaint.push(callback))
  /** Runs what waited for a paint; answers whether anything did. */
  const paint = () => {
    const due = waitingForPaint.splice(0)
    for (const callback of due) callback()
    return due.length > 0
  }

  const pinia = createPinia()
  setActivePinia(pinia)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app: VueApp = createApp(App)
  app.use(pinia)
  app.mount(root)
  const uninstallBack = installBackNavigation()
  // what a browser reports as a page error; vitest still reports these too
  const escaped: string[] = []
  const noteEscaped = (error: unknown) => escaped.push(error instanceof Error ? error.message : String(error))
  const onWindowError = (event: ErrorEvent) => noteEscaped(event.error ?? event.message)
  window.addEventListener('error', onWindowError)
  process.on('unhandledRejection', noteEscaped)
  const uninstallAppState = installAppStateShowing()

  const settle = async () => {
    for (let round = 0; round < 200; round++) {
      await nextTick()
      if (!options.realTimers) await vi.advanceTimersByTimeAsync(0)
      await pageStack.settled()
      if (paint()) continue
      if (counted.inFlight() === 0) {
        await realTurn()
        if (counted.inFlight() === 0) return
      }
      await realTurn()
    }
    throw new Error('the app did not settle: a request is still waiting for its answer')
  }

  const page = () => {
    const el = root.querySelector<HTMLElement>(
      `.zv-page[data-route="${stack.at(-1)?.route.path}"]:last-of-type`,
    )
    if (!el) throw new Error('no page on the stack')
    return new DOMWrapper(el)
  }

  const harness: Harness = {
    ui: fakeUi,
    phone,
    app: fakeApp,
    push,
    location,
    camera,
    updater,
    maps,
    storage,
    pinia,
    async open(url) {
      await pageStack.relaunch(url)
      await settle()
    },
    settle,
    async advance(ms) {
      const step = 100
      for (let left = ms; left > 0; left -= step) {
        await vi.advanceTimersByTimeAsync(Math.min(step, left))
        await settle()
      }
    },
    page,
    async toBack() {
      fakeApp.toBack()
      await settle()
    },
    async toFront() {
      fakeApp.toFront()
      await settle()
    },
    routes: () => pageStack.routes(),
    pageErrors: () => [...escaped],
    requests: (path) => requests(path),
    async tap(target) {
      const el =
        typeof target === 'string'
          ? page().find(target)
          : page()
              .findAll('*')
              .filter((w) => w.element.children.length === 0 && w.text().includes(target.text))
              .at(0)
      if (!el?.exists()) throw new Error(`nothing to tap: ${JSON.stringify(target)}`)
      await el.trigger('click')
      await settle()
    },
    unmount() {
      uninstallBack()
      window.removeEventListener('error', onWindowError)
      process.off('unhandledRejection', noteEscaped)
      uninstallAppState()
      resetPageStack()
      app.unmount()
      root.remove()
      setMapViewFactory(undefined)
      setPaintWait()
      if (!options.realTimers) vi.useRealTimers()
      if (current === harness) current = undefined
    },
  }
  current = harness
  return harness
}

/** Unmounts whatever harness a test left running. */
export function stopHarness(): void {
  current?.unmount()
}
