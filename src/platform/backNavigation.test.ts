/*
 * Runs one set of cases through both ways back arrives, the browser's popstate and the phone's
 * back key, because each has its own handler in `backNavigation.ts` and both must end alike. The
 * cases follow the order in which back is spent: first a dialog or pop-up over the page, then a
 * page that handles back itself, then popping, then leaving the app. Pages are replaced by blank
 * components, so only the stack, the open dialogs and the exit count are judged.
 */
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../../tests/harness'
import { usePageBackLayer } from './backLayers'
import { substitutePage } from './pageLoaders'
import { onBackPress } from './pageHooks'
import { pageStack } from './pageStack'
import { ui } from './ui'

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
        // Counts the presses handed to the page instead of to the stack.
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
    // With one page that neither owns back nor may quit, the outcome is 'none'.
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
    // Leaves BILL alone on the stack. The browser history holds just the app's two entries, so
    // going back has no WALLET entry to return to.
    await pageStack.relaunch(BILL)
    await pressBack()
    expect(t.routes()).toEqual([BILL])
  })

  it.each([
    ['as cancelled', {}, { confirm: false, cancel: true }],
    [
      'answering neither where its cancel button is an action',
      { backDismisses: true },
      { confirm: false, cancel: false },
    ],
  ])('closes an open dialog %s first, and only the next back pops the page', async (_, extra, result) => {
    await t.open(WALLET)
    await pageStack.push(BILL)
    // Not awaited here: the promise settles when back closes the dialog, so awaiting it first
    // would hang the test.
    const answer = ui.modal({ content: '确认提现？', ...extra })
    await pressBack()
    await expect(answer).resolves.toEqual(result)
    expect(t.routes()).toEqual([WALLET, BILL])
    await pressBack()
    expect(t.routes()).toEqual([WALLET])
  })

  it.each([
    ['has no cancel button', () => ui.modal({ content: '已提交', showCancel: false })],
    [
      'is busy with its confirmed work',
      () => {
        // The work never finishes, which keeps the dialog busy for the whole test.
        const shown = ui.modal({ content: '确认提现？', beforeConfirm: () => new Promise(() => {}) })
        // Confirming is what starts `beforeConfirm`.
        t.ui.openModals()[0].answer(true)
        return shown
      },
    ],
  ])('spends back on a dialog that %s, which stays up over its page', async (_, open) => {
    await t.open(WALLET)
    await pageStack.push(BILL)
    open()
    await pressBack()
    expect(t.ui.openModals()).toHaveLength(1)
    expect(t.routes()).toEqual([WALLET, BILL])
  })

  it('closes a page’s own pop-up first', async () => {
    const shown = ref(true)
    substitutePage(
      BILL,
      defineComponent({
        setup() {
          // Closing sets the ref to false, and the watch in `usePageBackLayer` then removes the
          // layer. That is why the second back reaches the page.
          usePageBackLayer(shown, () => (shown.value = false))
          return () => h('div')
        },
      }),
    )
    await t.open(WALLET)
    await pageStack.push(BILL)
    await pressBack()
    expect(shown.value).toBe(false)
    expect(t.routes()).toEqual([WALLET, BILL])
    await pressBack()
    expect(t.routes()).toEqual([WALLET])
  })

  it('lets a page that takes over back decide, even as the only page', async () => {
    await t.open(POOL)
    await pressBack()
    // Owning back is checked before the stack's length, so the handler runs even with nothing
    // below to pop.
    expect(backPresses).toBe(1)
    expect(t.routes()).toEqual([POOL])
    expect(t.page().find('.van-nav-bar__arrow').exists()).toBe(true)
  })
})
