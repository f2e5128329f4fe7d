/** How long a page just put on top takes no tap: about the time between the two taps of a double tap. */
export const PAGE_OPENING_MS = 400

/**
 * Whether a tap on a page shown `sinceShownMs` ago is swallowed. Only the driver's own touches and clicks count
 * (the browser marks them trusted); clicks the app itself dispatches always go through.
 */
export function swallowsTap(event: Pick<Event, 'isTrusted'>, sinceShownMs: number): boolean {
  return event.isTrusted && sinceShownMs < PAGE_OPENING_MS
}
