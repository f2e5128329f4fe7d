/*
 * Pins the page table's size, order and special flags, and the two backend URLs derived from one
 * base address. The table checks compare whole lists, so adding a route, a refresh flag or an
 * overlay means changing the expectation too.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, routes } from './pages'
import { apiUrlOn, imageBaseUrl } from './members'

describe('the page table', () => {
  it('holds 65 routes, each once, with the start-up page first as the entry that may leave the app', () => {
    // The two counts work together: 65 entries with 65 distinct paths rule out duplicates, which a
    // lookup map would silently merge.
    expect(routes).toHaveLength(65)
    expect(new Set(routes.map((r) => r.path)).size).toBe(65)
    expect(routes[0]).toMatchObject({ path: entryPage, isQuit: true, ownBar: true })
    expect(routes.filter((r) => r.isQuit)).toHaveLength(1)
  })

  it('offers pull-down refresh on exactly the home page, the trip list, the order pool and the audit page', () => {
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual([
      'pages/example/index/index',
      'pages/mine/trip/trip',
      'pages/mine/orderchi/orderchi',
      'pages/login/flow/flow3',
    ])
  })

  it('puts the three overlay windows over their map pages', () => {
    expect(routes.filter((r) => r.overlays).map((r) => [r.path, r.overlays!.map((o) => o.id)])).toEqual([
      ['pages/mine/trip/routePage', ['caral']],
      ['pages/mine/trip/ing-trip', ['concat']],
      ['pages/mine/trip/guihua', ['routePlanning']],
    ])
  })
})

describe('the backend host members', () => {
  it.each([
    ['https://api.zelvo.example/', 'http://api.zelvo.example/campusimg/', 'https://api.zelvo.example/api/'],
    [
      'https://api.zelvo.example:8443/v2/',
      'http://api.zelvo.example:8443/campusimg/',
      'https://api.zelvo.example:8443/api/',
    ],
  ])('from %s: images under %s, the API under %s', (base, images, api) => {
    // The second row shows that the port survives while the path `/v2/` is dropped, as only
    // `URL.host` is kept.
    expect(imageBaseUrl(base)).toBe(images)
    expect(apiUrlOn(base)).toBe(api)
  })
})
