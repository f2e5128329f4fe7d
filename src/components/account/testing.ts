import type { DOMWrapper } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { startHarness, type Harness, type HarnessOptions } from '../../../tests/harness'

/** Starts the app on fakes and opens `url` (a route with an optional query) as its only page. */
export async function openPage(url: string, options: HarnessOptions = {}): Promise<Harness> {
  const t = await startHarness(options)
  await t.open(url)
  return t
}

/** The input of the sign-in form field of this name on the top page. */
export function input(t: Harness, name: string): DOMWrapper<HTMLInputElement> {
  return t.page().find<HTMLInputElement>(`input[name="${name}"]`)
}

/** Types into the field of this name and lets the page react, without leaving the field. */
export async function typeInto(t: Harness, name: string, value: string): Promise<void> {
  await input(t, name).setValue(value)
  await t.settle()
}

/** Types into the sign-in form field of this name on the top page and leaves it, as the driver would. */
export async function fill(t: Harness, name: string, value: string): Promise<void> {
  const field = input(t, name)
  if (!field.exists()) throw new Error(`no field "${name}" on the page`)
  await field.setValue(value)
  await field.trigger('blur')
  await t.settle()
}

/** The message a field shows under itself, '' when none. */
export function fieldMessage(t: Harness, name: string): string {
  const field = t
    .page()
    .findAll('.van-field')
    .find((f) => f.find(`input[name="${name}"]`).exists())
  return field?.find('.van-field__error-message').text() ?? ''
}

/** The resend link at the end of the code field. */
export function resendLink(t: Harness): DOMWrapper<HTMLButtonElement> {
  return t.page().find<HTMLButtonElement>('.account-code__resend')
}

/**
 * An impatient driver: two taps on the element at once, a third `laterMs` after them, and the clock run on
 * to 1000 ms after the first.
 */
export async function tapImpatiently(t: Harness, selector: string, laterMs: number): Promise<void> {
  const target = t.page().find(selector)
  await target.trigger('click')
  await target.trigger('click')
  await t.settle()
  await t.advance(laterMs)
  await target.trigger('click')
  await t.advance(1000 - laterMs)
}

/** The query the top page was opened with. */
export function topQuery(): Record<string, string> {
  return { ...stack.at(-1)?.query }
}
