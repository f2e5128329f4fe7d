import { seedAccount } from './state/account'
import { seedAlerts } from './state/alerts'
import { seedAgreements } from './state/agreements'
import { seedHome } from './state/home'
import { seedOrders } from './state/orders'
import { seedPhotos } from './state/photos'
import { seedStartUp } from './state/startUp'
import { seedTrips } from './state/trips'

/**
 * The sandbox's whole memory, one slice per API group. A group adds its slice by writing
 * `state/<group>.ts` with its types and a seed function, and listing the seed here.
 */
const seeds = {
  account: seedAccount,
  alerts: seedAlerts,
  agreements: seedAgreements,
  home: seedHome,
  orders: seedOrders,
  photos: seedPhotos,
  startUp: seedStartUp,
  trips: seedTrips,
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
