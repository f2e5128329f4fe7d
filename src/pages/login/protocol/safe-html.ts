import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, no event handlers, no `javascript:` links; text and layout stay. */
export function safeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
