import { pageUrl } from '@/platform/pageUrl'
import { ui } from '@/platform/ui'
import type { NavigateAfterSuccess } from '@/platform/use-page-after-success'
import { NAVIGATION_DELAY_MS } from './signInEnding'

const CODE_PAGE = 'pages/login/login/codeSend'

/** What the code page does with the code: sign in, or register the number. */
export type CodePurpose = 'login' | 'register'

/** The code page for a ticket just sent to `mobile`; the ticket travels as JSON text. */
export function codePageUrl(mobile: string, ticket: unknown, type: CodePurpose): string {
  return pageUrl(CODE_PAGE, { iphone: mobile, info: JSON.stringify(ticket ?? {}), type })
}

/** Shows "发送成功" and opens `url` on top once it has been read, while the sending page is still on top. */
export async function openWhenSent(url: string, navigate: NavigateAfterSuccess): Promise<void> {
  ui.toast({ title: '发送成功' })
  await navigate(NAVIGATION_DELAY_MS, { how: 'push', url })
}
