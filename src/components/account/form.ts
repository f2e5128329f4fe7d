import type { FormInstance } from 'vant'

/** Runs every rule of the form (each field shows its own message) and tells whether all passed. */
export async function formIsValid(form: FormInstance | null | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}
