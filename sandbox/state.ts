import { seedAccount } from './state/account'
import { seedAlerts } from './state/alerts'
import { seedCalendar } from './state/calendar'
import { seedChecks } from './state/checks'
import { seedAgreements } from './state/agreements'
import { seedCertification } from './state/certification'
import { seedHome } from './state/home'
import { seedMine } from './state/mine'
import { seedOrders } from './state/orders'
import { seedPhotos } from './state/photos'
import { seedStartUp } from './state/startUp'
import { seedTrips } from './state/trips'
import { seedWallet } from './state/wallet'

/**
 * The sandbox's whole memory, one slice per API group. A group adds its slice by writing
 * `state/<group>.ts` with its types and a seed function, and listing the seed here.
 */
const seeds = {
  account: seedAccount,
  alerts: seedAlerts,
  calendar: seedCalendar,
  checks: seedChecks,
  agreements: seedAgreements,
  certification: seedCertification,
  home: seedHome,
  mine: seedMine,
  orders: seedOrders,
  photos: seedPhotos,
  startUp: seedStartUp,
  trips: seedTrips,
  wallet: seedWallet,
}

export type SandboxState = { [K in keyof typeof seeds]: ReturnType<(typeof seeds)[K]> }

function seedAll(): SandboxState {
  return Object.fromEntries(Object.entries(seeds).map(([name, seed]) => [name, seed()])) as SandboxState
}

/** The one state object; its slices are replaced on reset, so read them through `state` at use time. */
export const state: SandboxState = seedAll()

export function resetState(): void {
  Object.assign(state, seedAll())
}
