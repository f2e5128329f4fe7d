import { nextTick } from 'vue'
import { vi } from 'vitest'
import { runHook } from '@/platform/pageInstance'
import { pageStack, stack } from '@/platform/pageStack'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { startHarness, type Harness, type HarnessOptions } from '../../../../tests/harness'

/** The approved driver, signed in, with `pages` opened one on another (the first relaunched). */
export async function openWallet(pages: string[], options: HarnessOptions = {}): Promise<Harness> {
  const t = await startHarness({ storage: { token: DRIVER_TOKEN }, ...options })
  const [first, ...rest] = pages
  await t.open(first)
  for (const url of rest) {
    await pageStack.push(url)
    await t.settle()
  }
  return t
}

/** The driver scrolled the top page to its bottom; `reachBottom` then waits for the answers. */
export function reachBottomNow(): void {
  const top = stack[stack.length - 1]
  if (top) runHook(top, 'reachBottom')
}

export async function reachBottom(t: Harness): Promise<void> {
  reachBottomNow()
  await t.settle()
}

/** Two taps on the element at once. */
export async function doubleTap(t: Harness, selector: string): Promise<void> {
  const target = t.page().find(selector)
  if (!target.exists()) throw new Error(`nothing to tap: ${selector}`)
  await target.trigger('click')
  await target.trigger('click')
  await t.settle()
}

/** Moves the fake clock on without waiting for answers still on their way (a delayed reply). */
export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Navigates without waiting for the answers the pages ask for. */
export async function navigateNow(go: () => Promise<boolean>): Promise<void> {
  void go()
  await pageStack.settled()
  await wait(0)
}

/**
 * In the open picker popup `popup`, taps the option of each column that reads the given text, then confirms;
 * it does not wait for the answers of what the pick asks for.
 */
export async function pickInPopup(t: Harness, popup: string, choices: string[]): Promise<void> {
  for (const [i, text] of choices.entries()) {
    const column = t.page().find(popup).findAll('.van-picker-column')[i]
    const option = column.findAll('.van-picker-column__item').find((o) => o.text() === text)
    if (!option) throw new Error(`no option "${text}" in column ${i}`)
    await option.trigger('click')
    await wait(0)
  }
  await t.page().find(popup).find('.van-picker__confirm').trigger('click')
  await wait(0)
}

/** The texts of the options of column `i` of the picker popup `popup`. */
export function pickerOptions(t: Harness, popup: string, i: number): string[] {
  return t
    .page()
    .find(popup)
    .findAll('.van-picker-column')
    [i].findAll('.van-picker-column__item')
    .map((o) => o.text())
}
