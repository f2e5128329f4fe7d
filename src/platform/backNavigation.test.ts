import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { substitutePage } from './pageLoaders'
import { onBackPress } from './pageHooks'
import { pageStack } from './pageStack'

const ENTRY = 'pages/example/startUpPage/startUpPage'
const WALLET = 'pages/mine/wallet/wallet'
const BILL = 'pages/mine/wallet/bill'
const POOL = 'pages/mine/orderchi/orderchi'

const blank = defineComponent({ setup: () => () => h('div') })
let backPresses = 0

let t: Harness
beforeEach(async () => {
  backPresses = 0
  for (const path of [ENTRY, WALLET, BILL]) substitutePage(path, blank)
  substitutePage(
    POOL,
    defineComponent({
      setup() {
        onBackPress(() => backPresses++)
        return () => h('div')
      },
    }),
  )
  t = await startHarness()
})
afterEach(() => {
  for (const path of [ENTRY, WALLET, BILL, POOL]) substitutePage(path, undefined)
})

async function browserBack() {
  window.history.back()
  // jsdom delivers popstate on a later timer task.
  await t.advance(1)
}

describe.each([
  ['the browser back button', browserBack],
  ["Android's back key", () => Promise.resolve(t.phone.fireBack()).then(() => t.settle())],
])('%s', (_name, pressBack) => {
  it('pops one page', async () => {
    await t.open(WALLET)
    await pageStack.push(BILL)
    await pressBack()
    expect(t.routes()).toEqual([WALLET])
  })

  it('does nothing on the only page unless it may leave the app', async () => {
    await t.open(WALLET)
    await pressBack()
    expect(t.routes()).toEqual([WALLET])
    expect(t.phone.exited).toBe(0)
  })

  it('leaves the app from the entry page', async () => {
    await t.open(ENTRY)
    await pressBack()
    expect(t.phone.exited).toBe(1)
  })

  it('never brings back a page that was relaunched away', async () => {
    await t.open(WALLET)
    await pageStack.push(BILL)
    await pageStack.relaunch(BILL)
    await pressBack()
    expect(t.routes()).toEqual([BILL])
  })

  it('lets a page that takes over back decide, even as the only page', async () => {
    await t.open(POOL)
    await pressBack()
    expect(backPresses).toBe(1)
    expect(t.routes()).toEqual([POOL])
    expect(t.page().find('.van-nav-bar__arrow').exists()).toBe(true)
  })
})
