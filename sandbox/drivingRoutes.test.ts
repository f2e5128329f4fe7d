/*
 * Pins how many routes the sandbox offers for a driving request sent through the app's map
 * services, depending on how the two points lie.
 */
import { describe, expect, it } from 'vitest'
import { createMapServices } from '@/platform/mapServices'

const route = (origin: string, destination: string) =>
  createMapServices('').getDrivingRoute({ origin, destination, strategy: 10 })

describe('the sandbox’s driving routes', () => {
  // The last pair differs by 0.000003 and 0.000001 degrees, under a metre, yet counts as one
  // place.
  it.each([
    ['across town: two routes', '114.482638,38.010497', '114.522637,38.046701', 2],
    ['along one latitude: one route', '114.482638,38.046701', '114.522637,38.046701', 1],
    ['along one longitude: one route', '114.522637,38.010497', '114.522637,38.046701', 1],
    ['at one place: none', '114.522637,38.046701', '114.522640,38.046702', 0],
  ])('%s', async (_, origin, destination, count) => {
    const { paths } = await route(origin, destination)
    expect(paths).toHaveLength(count)
    for (const path of paths) expect(path.steps!.length).toBeGreaterThan(0)
  })
})
