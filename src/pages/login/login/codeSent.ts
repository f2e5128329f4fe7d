import { pageStack } from '@/platform/pageStack'
import { pageUrl } from '@/platform/pageUrl'
import { ui } from '@/platform/ui'
import { NAVIGATION_DELAY_MS, type PageDelay } from './signInEnding'

const CODE_PAGE = 'pages/login/login/codeSend'

/** What the code page does with the code: sign in, or register the number. */
export type CodePurpose = 'login' | 'register'

/** The code page for a ticket just sent to `mobile`; the ticket travels as JSON text. */
export function codePageUrl(mobile: string, ticket: unknown, type: CodePurpose): string {
  return pageUrl(CODE_PAGE, { iphone: mobile, info: JSON.stringify(ticket ?? {}), type })
}

/** Shows "发送成功" and opens `url` on top once it has been read; never for a page that is gone by then. */
export async function openWhenSent(url: string, delay: PageDelay): Promise<void> {
  ui.toast({ title: '发送成功' })
  await delay(NAVIGATION_DELAY_MS)
  await pageStack.push(url)
}
