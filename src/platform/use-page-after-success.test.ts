/*
 * Checks which page stack is left when a page navigates after showing a success for 500 ms, while
 * the driver may have gone back or opened another page. `beforeEach` puts the calling page on top
 * of another one and captures its `navigate` function; the tests then act as the driver and
 * advance the harness clock. A relaunch or replace goes ahead wherever the driver is, but a push
 * or back happens only if the calling page is still on top.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { substitutePage } from './pageLoaders'
import { pageStack } from './pageStack'
import { useNavigateAfterSuccess, type NavigationAfterSuccess } from './use-page-after-success'

const BELOW = 'pages/mine/wallet/wallet'
const SAVING = 'pages/mine/wallet/withdrawal'
const OVER = 'pages/mine/wallet/bill'
const NEXT = 'pages/mine/wallet/withdrawalList'

/**
 * Set in the calling page's setup and kept after that page is left, which lets a test ask for the
 * navigation when the driver has already gone back.
 */
let navigate: ReturnType<typeof useNavigateAfterSuccess>
let t: Harness

beforeEach(async () => {
  substitutePage(BELOW, defineComponent({ render: () => h('div') }))
  substitutePage(OVER, defineComponent({ render: () => h('div') }))
  substitutePage(NEXT, defineComponent({ render: () => h('div') }))
  substitutePage(
    SAVING,
    defineComponent({
      setup() {
        navigate = useNavigateAfterSuccess()
        return () => h('div')
      },
    }),
  )
  t = await startHarness()
  await t.open(BELOW)
  await pageStack.push(SAVING)
  await t.settle()
})

afterEach(() => {
  for (const path of [BELOW, SAVING, OVER, NEXT]) substitutePage(path, undefined)
})

type Meanwhile = 'stayed' | 'went back' | 'opened a page on top'

async function driver(did: Meanwhile): Promise<void> {
  if (did === 'went back') await pageStack.back()
  if (did === 'opened a page on top') await pageStack.push(OVER)
  await t.settle()
}

const relaunch: NavigationAfterSuccess = { how: 'relaunch', url: NEXT }
const replace: NavigationAfterSuccess = { how: 'replace', url: NEXT }
const push: NavigationAfterSuccess = { how: 'push', url: NEXT }
const back: NavigationAfterSuccess = { how: 'back' }

// The driver acts within the 500 ms the success is shown, or before the reply came (the page asks only then).
describe.each<['within the wait' | 'while the reply was on its way']>([
  ['within the wait'],
  ['while the reply was on its way'],
])('the driver acting %s', (when) => {
  // A replace swaps whatever is on top: after going back the stack is [BELOW], so it ends as
  // [NEXT]; with a page opened on top, OVER is swapped and SAVING stays.
  it.each<[string, NavigationAfterSuccess, Meanwhile, string[]]>([
    ['a relaunch', relaunch, 'stayed', [NEXT]],
    ['a relaunch', relaunch, 'went back', [NEXT]],
    ['a relaunch', relaunch, 'opened a page on top', [NEXT]],
    ['a replace', replace, 'stayed', [BELOW, NEXT]],
    ['a replace', replace, 'went back', [NEXT]],
    ['a replace', replace, 'opened a page on top', [BELOW, SAVING, NEXT]],
    ['a page on top', push, 'stayed', [BELOW, SAVING, NEXT]],
    ['a page on top', push, 'went back', [BELOW]],
    ['a page on top', push, 'opened a page on top', [BELOW, SAVING, OVER]],
    ['a back', back, 'stayed', [BELOW]],
    ['a back', back, 'went back', [BELOW]],
    ['a back', back, 'opened a page on top', [BELOW, SAVING, OVER]],
  ])('%s asked for: the driver %s, and the stack ends as %j', async (_, next, did, routes) => {
    let done: Promise<boolean>
    if (when === 'within the wait') {
      done = navigate(500, next)
      await t.advance(200)
      await driver(did)
    } else {
      await driver(did)
      done = navigate(500, next)
    }
    // Taken after the driver's move, so the comparison shows only what the navigation did. 200 +
    // 299, or 499 alone, stops 1 ms short of the 500, and the last 1 ms must trigger it.
    const before = t.routes()
    await t.advance(when === 'within the wait' ? 299 : 499)
    expect(t.routes()).toEqual(before)
    await t.advance(1)
    expect(t.routes()).toEqual(routes)
    await done
  })
})

describe('what runs right before the navigation', () => {
  it.each<[Meanwhile, boolean]>([
    ['stayed', true],
    ['opened a page on top', false],
  ])('the driver %s: it ran on the calling page, once: %s', async (did, runs) => {
    // `first` records the stack as it runs; a single [BELOW, SAVING] proves it ran once and before
    // the push added NEXT.
    const seen: string[][] = []
    const done = navigate(500, { how: 'push', url: NEXT, first: () => seen.push(t.routes()) })
    await t.advance(100)
    await driver(did)
    await t.advance(400)
    await done
    expect(seen).toEqual(runs ? [[BELOW, SAVING]] : [])
  })
})
