/** What the code field may hold when the ticket does not tell: the six digits of an SMS code. */
export const DEFAULT_CODE_LENGTH = 6

/** A ticket's `code` as text: the code the server revealed, or the empty text. */
export function ticketCode(code: unknown): string {
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** The code field's limit for a ticket: the length of its code, or 6 when it carries none. */
export function codeLimit(code: unknown): number {
  return ticketCode(code).length || DEFAULT_CODE_LENGTH
}

/** The limit handed over in a page query; anything but a positive whole number gives 6. */
export function limitFromQuery(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CODE_LENGTH
}
