import { startHarness, type Harness } from '../../../../tests/harness'
import { pageStack } from '@/platform/pageStack'
import { pageUrl } from '@/platform/pageUrl'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { issueProofKey } from '@sandbox/state/mine'

export const MINE = 'pages/example/mine/index'

/** The approved driver opens `url` from the personal centre. */
export async function openFromMine(url: string): Promise<Harness> {
  const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  await t.open(MINE)
  await pageStack.push(url)
  await t.settle()
  return t
}

/** Opens `route` from the personal centre with a proof key in its query, by default one the sandbox issued. */
export function openWithProof(route: string, key = issueProofKey(state.mine, 1)): Promise<Harness> {
  return openFromMine(pageUrl(route, { key }))
}
