import type { FormInstance } from 'vant'
import { ui } from '@/platform/ui'

/** Runs every rule of the form (each field shows its own message) and tells whether all passed. */
export async function formIsValid(form: FormInstance | null | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}

/** As `formIsValid`, and when a rule fails the page's own toast `failText` shows as well. */
export async function checkForm(form: FormInstance | null | undefined, failText: string): Promise<boolean> {
  if (await formIsValid(form)) return true
  ui.toast({ title: failText })
  return false
}
