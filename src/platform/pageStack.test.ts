/*
 * Drives the page stack through the test harness and compares the page hooks that ran, in order,
 * with the routes left on the stack. Probe pages stand in for four real routes, and their hooks
 * write into the shared `log` and `queries`, which start afresh before each test. Many tests first
 * build a stack, then reassign `log` so that it holds just the hooks of the move under test. Later
 * groups look at the rendered page, at timers and events bound to a page, and at what remains
 * after many navigations.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { substitutePage } from './pageLoaders'
import { pageStack, stack } from './pageStack'
import {
  exposePageMethods,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  usePageBelow,
  usePageTitle,
} from './pageHooks'
import { usePageTimers } from './use-page-timers'
import { usePageEvents } from './use-page-events'
import { events } from './events'
import { pageUrl } from './pageUrl'

const A = 'pages/mine/wallet/wallet'
const B = 'pages/mine/wallet/bill'
const C = 'pages/mine/wallet/withdrawal'
const D = 'pages/mine/wallet/myBankCard'

/**
 * Tests clear this by assigning a new array. That works because the probes read the variable when
 * a hook runs, not when the page is defined.
 */
let log: string[] = []
let queries: Record<string, Record<string, string>> = {}

/** A page that writes its hooks into the log as "<name>:<hook>" and counts taps in its own state. */
function probe(name: string) {
  // `taps` is created in `setup`, so two instances of the same probe count separately.
  // `queries[name]` is shared by name, so a second load of the same probe overwrites the first
  // one's query.
  return defineComponent({
    setup() {
      const taps = ref(0)
      onPageLoad((q) => {
        log.push(`${name}:load`)
        queries[name] = q
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      exposePageMethods({ greet: (who: never) => `${name} greets ${who}` })
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

let t: Harness

beforeEach(async () => {
  log = []
  queries = {}
  // Substitutes go in before the harness starts, because `loadPageComponent` looks them up at
  // navigation time, ahead of the bundled and lazily loaded pages.
  for (const [path, name] of [
    [A, 'a'],
    [B, 'b'],
    [C, 'c'],
    [D, 'd'],
  ] as const)
    substitutePage(path, probe(name))
  t = await startHarness()
})

afterEach(() => {
  // The substitutes live in a module-level map and would carry over into the next test. Deleting
  // by path also clears the special pages some tests put in place of C or D.
  for (const path of [A, B, C, D]) substitutePage(path, undefined)
})

describe('navigation', () => {
  it('push hides the covered page, then loads, shows and readies the new one', async () => {
    await t.open(A)
    log = []
    await pageStack.push(B)
    await t.settle()
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready'])
    expect(t.routes()).toEqual([A, B])
  })

  it('replace unloads the old page before the new one loads, and the page below is not shown', async () => {
    await t.open(A)
    await pageStack.push(B)
    log = []
    await pageStack.replace(C)
    // B goes straight to unload with no hide before it, and A stays silent because `replace` runs
    // no show hook on the page it uncovers for a moment.
    expect(log).toEqual(['b:unload', 'c:load', 'c:show', 'c:ready'])
    expect(t.routes()).toEqual([A, C])
  })

  it('relaunch unloads every page, top first, before the new one loads', async () => {
    await t.open(A)
    await pageStack.push(B)
    await pageStack.push(C)
    log = []
    await pageStack.relaunch(D)
    expect(log).toEqual(['c:unload', 'b:unload', 'a:unload', 'd:load', 'd:show', 'd:ready'])
    expect(t.routes()).toEqual([D])
  })

  // Each row holds the count, the routes left and the hooks heard, starting from four pages. An
  // oversized count is capped at the stack length minus one: `back(9)` becomes min(9, 3) = 3, so A
  // survives.
  it.each([
    [1, [A, B, C], ['d:unload', 'c:show']],
    [2, [A, B], ['d:unload', 'c:unload', 'b:show']],
    [9, [A], ['d:unload', 'c:unload', 'b:unload', 'a:show']],
  ])('back(%i) unloads from the top and shows the page then on top', async (count, left, hooks) => {
    await t.open(A)
    for (const p of [B, C, D]) await pageStack.push(p)
    log = []
    await pageStack.back(count)
    expect(t.routes()).toEqual(left)
    expect(log).toEqual(hooks)
  })

  it('back on the only page does nothing', async () => {
    await t.open(A)
    log = []
    // With one page the cap is min(1, 0) = 0, so `back` returns false before it touches a page.
    expect(await pageStack.back()).toBe(false)
    expect(t.routes()).toEqual([A])
    expect(log).toEqual([])
  })

  it('a route the page table does not hold is refused without throwing', async () => {
    await t.open(A)
    log = []
    // The methods are called detached from `pageStack`, which works as long as they don't use
    // `this`. The route lookup comes before any hide or unload, so a refusal leaves A untouched.
    for (const go of [pageStack.push, pageStack.replace, pageStack.relaunch])
      await expect(go('pages/nowhere/index')).resolves.toBe(false)
    expect(t.routes()).toEqual([A])
    expect(log).toEqual([])
  })

  it('navigations asked for at once run in order', async () => {
    await t.open(A)
    // None of the three is awaited, so they wait in the queue together. `back` picks its page when
    // its turn comes: the stack is then A, B, C, and C is popped.
    void pageStack.push(B)
    void pageStack.push(C)
    void pageStack.back()
    await t.settle()
    expect(t.routes()).toEqual([A, B])
  })

  it('is callable from outside any page', async () => {
    await t.open(A)
    await pageStack.push('pages/mine/wallet/bill?from=push')
    expect(queries.b).toEqual({ from: 'push' })
  })
})

describe('the app going to the back and coming to the front', () => {
  // Builds the stack bottom first and drops the log of doing so. It needs at least one path, as
  // the first is opened and the rest are pushed.
  async function stackOf(...paths: string[]) {
    await t.open(paths[0])
    for (const path of paths.slice(1)) await pageStack.push(path)
    await t.settle()
    log = []
  }

  it.each<[string, string[], ('back' | 'front')[], string[]]>([
    ['a round trip hides, then shows the page on top', [A], ['back', 'front'], ['a:hide', 'a:show']],
    ['pages under the top page hear nothing', [A, B, C], ['back', 'front'], ['c:hide', 'c:show']],
    ['in front already: no showing', [A, B], ['front'], []],
    ['the back told twice: one hiding, one showing', [A, B], ['back', 'back', 'front'], ['b:hide', 'b:show']],
    [
      'two round trips: two showings',
      [A],
      ['back', 'front', 'back', 'front'],
      ['a:hide', 'a:show', 'a:hide', 'a:show'],
    ],
  ])('%s', async (_, paths, moves, heard) => {
    await stackOf(...paths)
    for (const move of moves) await (move === 'back' ? t.toBack() : t.toFront())
    expect(log).toEqual(heard)
    expect(t.routes()).toEqual(paths)
  })

  it('reaches the page a navigation still opening puts on top, once it is there', async () => {
    await stackOf(A)
    await t.toBack()
    // The push is left unfinished on purpose, so the return to the front is queued behind it. The
    // second `a:hide` comes from the push covering A, and the last `b:show` from the app's return,
    // which picks the top page only when it runs.
    void pageStack.push(B)
    t.app.toFront()
    await t.settle()
    expect(log).toEqual(['a:hide', 'a:hide', 'b:load', 'b:show', 'b:ready', 'b:show'])
  })

  it('shows the page a back left on top while the app was away, and not the one popped', async () => {
    await stackOf(A, B)
    await t.toBack()
    await pageStack.back()
    await t.toFront()
    // A is shown twice: once by `back`, which runs the show hook even while the app is away, and
    // once by the app's return.
    expect(log).toEqual(['b:hide', 'b:unload', 'a:show', 'a:show'])
  })

  it('stops once the app is taken down', async () => {
    await stackOf(A)
    t.unmount()
    expect(t.app.listenerCount()).toBe(0)
  })
})

describe('queries and routes', () => {
  it('hands over JSON texts with any character, decoded exactly once', async () => {
    // The value holds the characters that separate parts of a URL, plus text that is itself a
    // valid escape. `pageUrl` turns `%E4` into `%25E4`, and a single decode restores `%E4`. The
    // number 3 arrives as '3' because values pass through `String`.
    const data = JSON.stringify({ name: '张三 & 李四', note: '100% = a+b?c#d', path: '%E4%B8%AD' })
    await t.open(pageUrl(A, { data, n: 3 }))
    expect(queries.a).toEqual({ data, n: '3' })
    expect(JSON.parse(queries.a!.data!)).toEqual(JSON.parse(data))
  })

  it('keeps a value with a stray percent sign as it was', async () => {
    // `50%` is a malformed escape, so `decodeURIComponent` throws and `decodeOnce` hands back the
    // raw text.
    await t.open(`${A}?v=50%`)
    expect(queries.a).toEqual({ v: '50%' })
  })

  // From A the folder is `pages/mine/wallet`. For `../wallet/withdrawal`, `..` drops `wallet`,
  // then `wallet` and `withdrawal` are appended, which gives C. A leading slash is cut off and the
  // rest is taken as a full route.
  it.each([
    ['bill', B],
    ['./bill?x=1', B],
    ['../wallet/withdrawal', C],
    ['/pages/mine/wallet/myBankCard', D],
  ])('resolves "%s" against the current page folder', async (url, route) => {
    await t.open(A)
    await pageStack.push(url)
    expect(t.routes().at(-1)).toBe(route)
  })
})

describe('kept-alive pages', () => {
  it('a covered page keeps its state and the same route may stand twice', async () => {
    await t.open(A)
    await t.tap('.tap')
    await t.tap('.tap')
    await pageStack.push(B)
    await pageStack.push(A)
    expect(t.routes()).toEqual([A, B, A])
    expect(t.page().find('.tap').text()).toBe('a 0')
    // Removes the second A and B, uncovering the first A with its two taps; the second A had
    // started from 0.
    await pageStack.back(2)
    await t.settle()
    expect(t.page().find('.tap').text()).toBe('a 2')
  })

  it('a page may call a named method of the page below it, and nothing happens when it has none', async () => {
    // A placeholder until C's `setup` runs and stores the real function, which the test then calls
    // from outside the page.
    let callBelow: ReturnType<typeof usePageBelow> = () => undefined
    substitutePage(
      C,
      defineComponent({
        setup() {
          callBelow = usePageBelow()
          return () => h('div')
        },
      }),
    )
    await t.open(A)
    await pageStack.push(C)
    expect(callBelow('greet', 'c')).toBe('a greets c')
    expect(callBelow('missing')).toBeUndefined()
  })
})

describe('title bar', () => {
  it('shows the route title, with a back arrow only when a page lies below', async () => {
    await t.open(A)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('我的钱包')
    expect(t.page().find('.van-nav-bar__arrow').exists()).toBe(false)
    await pageStack.push(C)
    await t.settle()
    expect(t.page().find('.van-nav-bar__title').text()).toBe('提现')
    expect(t.page().find('.van-nav-bar__arrow').exists()).toBe(true)
    await t.tap('.van-nav-bar__left')
    expect(t.routes()).toEqual([A])
  })

  it('draws no window title on a page with its own bar', async () => {
    await t.open(B)
    expect(t.page().find('.van-nav-bar').exists()).toBe(false)
  })

  it('lets a page set its own title text at run time', async () => {
    substitutePage(
      C,
      defineComponent({
        setup() {
          const setTitle = usePageTitle()
          // The tags must appear as literal characters: the checks below want them in the text and
          // no `b` element in the bar.
          onPageLoad(() => setTitle('<b>服务协议</b>'))
          return () => h('div')
        },
      }),
    )
    await t.open(C)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('<b>服务协议</b>')
    expect(t.page().find('.van-nav-bar__title b').exists()).toBe(false)
  })

  it('offers pull-down only on the routes that have it', async () => {
    substitutePage('pages/mine/trip/trip', probe('trip'))
    await t.open('pages/mine/trip/trip')
    // This route is not in the `afterEach` list, so the test removes its substitute itself. The
    // page is already open and keeps its component.
    substitutePage('pages/mine/trip/trip', undefined)
    expect(t.page().find('.van-pull-refresh').exists()).toBe(true)
    await t.open(A)
    expect(t.page().find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('page timers and subscriptions', () => {
  // Keeps hold of a page's timers after the page is gone, so the test can try to start one on an
  // unloaded page.
  const timersOf: Record<string, ReturnType<typeof usePageTimers>> = {}
  function ticking(name: string) {
    return defineComponent({
      setup() {
        const timers = usePageTimers()
        timersOf[name] = timers
        const pageEvents = usePageEvents()
        onPageLoad(() => {
          timers.setInterval(() => log.push(`${name}:tick`), 1000)
          pageEvents.on('ping', () => log.push(`${name}:ping`))
        })
        return () => h('div')
      },
    })
  }

  it('run on while the page is covered and die when it is unloaded, leaving other pages their own', async () => {
    substitutePage(C, ticking('c'))
    substitutePage(D, ticking('d'))
    await t.open(C)
    await pageStack.push(D)
    log = []
    await t.advance(1000)
    events.emit('ping')
    // Sorted because the order between the two pages doesn't matter here, just that both were
    // reached.
    expect(log.sort()).toEqual(['c:ping', 'c:tick', 'd:ping', 'd:tick'])
    await pageStack.back()
    log = []
    await t.advance(3000)
    events.emit('ping')
    expect(log).toEqual(['c:tick', 'c:tick', 'c:tick', 'c:ping'])
    // The one timer left is C's interval; D's went with its page. The count must still be 1 after
    // the late `setTimeout` below.
    expect(vi.getTimerCount()).toBe(1)
    // A reply that comes back to the unloaded page cannot start a timer.
    expect(timersOf.d!.setTimeout(() => log.push('d:late'), 10)).toBeUndefined()
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the stack as data', () => {
  it('leaves no instance behind after a thousand pushes and pops', async () => {
    await t.open(A)
    for (let i = 0; i < 1000; i++) {
      await pageStack.push(B)
      await pageStack.back()
    }
    expect(stack.length).toBe(1)
    // Checked apart from the array, since a page could leave `stack` and still keep its element in
    // the document.
    expect(document.querySelectorAll('.zv-page').length).toBe(1)
  })
})
