/*
 * Starts a harness with the driver's token already stored and pushes the wanted page over `MINE`,
 * so that going back has a page to land on.
 */
import { startHarness, type Harness } from '../../../../tests/harness'
import { pageStack } from '@/platform/pageStack'
import { DRIVER_TOKEN } from '@sandbox/state/account'

export const MINE = 'pages/example/mine/index'

/** The approved driver opens `url` from the personal centre. */
export async function openFromMine(url: string): Promise<Harness> {
  const t = await startHarness({ storage: { token: DRIVER_TOKEN } })
  await t.open(MINE)
  await pageStack.push(url)
  await t.settle()
  return t
}
