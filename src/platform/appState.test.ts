/*
 * Holds the browser source, the Capacitor source and the test fake to the same table of moves, so
 * the fake cannot drift from the real ones on these cases. A factory pairs each source with a
 * `move` that drives it. The tests subscribe, await `ready` where there is one, make the moves and
 * compare what the handler heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { App } from '@capacitor/app'
import { browserAppState, capacitorAppState, type AppState } from '@/platform/appState'
import { createFakeAppState } from '@/platform/testing/appState'

// Vitest hoists this above the imports, so the source's own dynamic import gets the stub too.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }))

type Move = 'back' | 'front'

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the prototype's getter; being configurable, it can be redefined by the
  // next call and deleted in `afterEach`.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Each source under test with the way the driver moves it. */
function browserSource() {
  return { source: browserAppState, move: (m: Move) => setVisibility(m === 'back' ? 'hidden' : 'visible') }
}

function phoneShellSource() {
  let shell: ((state: { isActive: boolean }) => void) | undefined
  vi.mocked(App.addListener).mockImplementation((async (_event: string, listener: typeof shell) => {
    shell = listener
    return { remove: async () => void (shell = undefined) }
  }) as never)
  return {
    source: capacitorAppState,
    move: (m: Move) => shell?.({ isActive: m === 'front' }),
    // The source adds its listener only after an awaited import; until then `shell?.` would
    // silently drop a move.
    ready: () => vi.waitFor(() => expect(shell).toBeDefined()),
  }
}

function fakeSource() {
  const fake = createFakeAppState()
  return { source: fake.appState, move: (m: Move) => (m === 'back' ? fake.toBack() : fake.toFront()) }
}

const sources: [string, () => { source: AppState; move: (m: Move) => void; ready?: () => Promise<void> }][] =
  [
    ['the browser', browserSource],
    ["the phone's shell", phoneShellSource],
    ['the test fake', fakeSource],
  ]

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState')
})

describe.each(sources)('the app going to the back and to the front, told by %s', (_, make) => {
  it.each<[string, Move[], boolean[]]>([
    ['sent to the back and brought back', ['back', 'front'], [false, true]],
    ['in front already: nothing to tell', ['front'], []],
    ['the back told twice counts once', ['back', 'back', 'front'], [false, true]],
    ['the front told twice counts once', ['back', 'front', 'front'], [false, true]],
    ['two round trips', ['back', 'front', 'back', 'front'], [false, true, false, true]],
  ])('%s', async (_, moves, told) => {
    const { source, move, ready } = make()
    const heard: boolean[] = []
    const stop = source.onChange((inFront) => heard.push(inFront))
    await ready?.()
    moves.forEach(move)
    expect(heard).toEqual(told)
    // The document outlives the test, so a browser listener left on it would keep hearing later
    // tests' moves.
    stop()
  })

  it('tells nothing once unsubscribed', async () => {
    const { source, move, ready } = make()
    const heard: boolean[] = []
    const stop = source.onChange((inFront) => heard.push(inFront))
    await ready?.()
    move('back')
    stop()
    move('front')
    expect(heard).toEqual([false])
  })
})
