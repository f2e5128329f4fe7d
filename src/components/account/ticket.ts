/** What the code page keeps of an `SmsTicket`: the key sent back with the code, and the resend wait. */
export interface TicketHold {
  key: string
  /** Whole seconds; 0 when the ticket gives none, so "重新发送" is ready at once. */
  countdown: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads a ticket from the reply data or from its JSON text in the page query; anything unreadable holds nothing. */
export function readTicket(value: unknown): TicketHold {
  let ticket = value
  if (typeof value === 'string') {
    try {
      ticket = JSON.parse(value)
    } catch {
      ticket = undefined
    }
  }
  if (!isRecord(ticket)) return { key: '', countdown: 0 }
  const key = typeof ticket.key === 'string' || typeof ticket.key === 'number' ? String(ticket.key) : ''
  const seconds = Math.floor(Number(ticket.countdown))
  return { key, countdown: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 }
}
