import { stack } from '@/platform/pageStack'
import type { Harness } from '../../../tests/harness'

/** Types into the sign-in form field of this name on the top page, as the driver would. */
export async function fill(t: Harness, name: string, value: string): Promise<void> {
  const input = t.page().find<HTMLInputElement>(`input[name="${name}"]`)
  if (!input.exists()) throw new Error(`no field "${name}" on the page`)
  await input.setValue(value)
  await input.trigger('blur')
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

/** The query the top page was opened with. */
export function topQuery(): Record<string, string> {
  return { ...stack.at(-1)?.query }
}
