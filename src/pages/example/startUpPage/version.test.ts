/*
 * Pins how a server version turns into one number and when that number counts as newer than the
 * installed code.
 */
import { describe, expect, it } from 'vitest'
import { offersUpdate, serverVersionNumber } from './version'

describe('the package version test', () => {
  // The number 1.2 is turned into text first, so it loses its dot like the strings do and gives
  // 12.
  it.each([
    ['1.1.7', 117],
    ['1.1.10', 1110],
    ['1.1.6', 116],
    ['116', 116],
    [' 1.2.0 ', 120],
    [1.2, 12],
  ])('reads the server version %j as %d once the dots are gone', (version, number) => {
    expect(serverVersionNumber(version)).toBe(number)
  })

  // Number() would accept "1e5" and "0x1F", so the digits-only pattern has to refuse them first.
  it.each([['1.2.0a'], ['v1.2.0'], ['1e5'], ['0x1F'], ['-1.2'], [''], ['...'], [null], [undefined], [{}]])(
    'reads %j as no version at all',
    (version) => {
      expect(serverVersionNumber(version)).toBeNaN()
    },
  )

  // 116 against 116 is not newer, and a comparison with NaN is false, so unreadable versions offer
  // nothing.
  it.each([
    { server: '1.1.6', installed: 116, offer: false },
    { server: '1.1.5', installed: 116, offer: false },
    { server: '1.1.7', installed: 116, offer: true },
    { server: '1.1.10', installed: 116, offer: true },
    { server: '1.2.0', installed: 116, offer: true },
    { server: '1.2.0a', installed: 116, offer: false },
    { server: '1e5', installed: 116, offer: false },
    { server: null, installed: 116, offer: false },
    { server: undefined, installed: 116, offer: false },
    { server: '', installed: 116, offer: false },
  ])(
    'offers an update for server $server against installed $installed: $offer',
    ({ server, installed, offer }) => {
      expect(offersUpdate(server, installed)).toBe(offer)
    },
  )
})
