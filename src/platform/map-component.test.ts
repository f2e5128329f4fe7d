/*
 * Checks that an `includePoints` call made on `MapView` before its map is drawn is kept and
 * carried out afterwards, with fake map views supplied through the module-wide factory.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import { setMapViewFactory, type MapContext } from './mapView'
import { createFakeMapViews } from './testing/mapView'

// Clears the factory so the fake does not outlast the test.
afterEach(() => setMapViewFactory(undefined))

describe('the map component', () => {
  it('fits the points a page asked for before the map was drawn, once it is', async () => {
    const maps = createFakeMapViews()
    setMapViewFactory(maps.factory)
    const wrapper = mount(MapView, { props: { latitude: 38.04, longitude: 114.51, scale: 13 } })
    const context = wrapper.vm as unknown as MapContext
    const points = [
      { latitude: 38.011438, longitude: 114.479283 },
      { latitude: 38.046701, longitude: 114.522637 },
    ]
    // Mounted, but the map is drawn a moment later.
    context.includePoints(points, 10)
    expect(maps.views.flatMap((view) => view.calls)).toEqual([])

    await flushPromises()
    // The single padding 10 arrives as a list of four, and the call is made exactly once.
    expect(maps.last().calls).toEqual([{ op: 'includePoints', points, padding: [10, 10, 10, 10] }])
    wrapper.unmount()
  })
})
