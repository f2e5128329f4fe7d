/*
 * Checks how `phone` behaves in a browser, where links and new tabs take the place of native calls
 * and some answers are fixed. Link clicks and `window.open` are replaced by spies, so the tests
 * read the URL without leaving the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { amapMarkerUrl, CALL_PHONE_PERMISSION, phone } from '@/platform/phone'

describe('the phone in a browser', () => {
  it('counts as web', () => {
    expect(phone.platform).toBe('web')
  })

  it('dials through a tel: link, keeping the number safe inside the link', async () => {
    const links: string[] = []
    // A `function` rather than an arrow, so `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push(this.getAttribute('href') ?? '')
    })

    await phone.dial(' 138 0013 8000 ')
    await phone.dial('10086#?x=1')

    // Outer spaces are trimmed and inner ones become `%20`. A bare `#` or `?` would start a
    // fragment or query and cut the number short.
    expect(links).toEqual(['tel:138%200013%208000', 'tel:10086%23%3Fx%3D1'])
  })

  it('answers the call permission as granted, so the call handler dials', async () => {
    await expect(phone.requestCallPermission()).resolves.toEqual({
      granted: [CALL_PHONE_PERMISSION],
      denied: [],
      deniedAlways: [],
    })
  })

  it("opens the map vendor's page at the place in a new tab", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    await phone.openMapApp({ latitude: 39.908692, longitude: 116.397477, name: '天安门', address: '东城区' })

    // The address is missing here, yet the URL is equal, because the address is used only when
    // there is no name.
    expect(open).toHaveBeenCalledWith(
      amapMarkerUrl({ latitude: 39.908692, longitude: 116.397477, name: '天安门' }),
      '_blank',
      'noopener',
    )
    const url = new URL(open.mock.calls[0][0] as string)
    // `position` puts longitude first, the reverse of the order in the place object.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      position: '116.397477,39.908692',
      name: '天安门',
      coordinate: 'gaode',
      callnative: '1',
    })
  })

  it('names the place by its address when it has no name', () => {
    const url = new URL(amapMarkerUrl({ latitude: 1, longitude: 2, address: '东城区' }))
    expect(url.searchParams.get('name')).toBe('东城区')
  })

  it('has no app settings screen to open', async () => {
    await expect(phone.openAppSettings()).resolves.toBe(false)
  })

  it('gives no IMEI, and a UUID that stays the same', async () => {
    await expect(phone.deviceImei()).resolves.toBe('')
    const uuid = await phone.deviceUuid()
    // `deviceUuid` answers a failure with the empty text, and two failures would pass the equality
    // check below.
    expect(uuid).not.toBe('')
    await expect(phone.deviceUuid()).resolves.toBe(uuid)
  })

  it('keeps running when the browser refuses to keep the screen on', async () => {
    // A refusal is caught inside, and a missing wake lock API is skipped, so both resolve alike.
    await expect(phone.keepScreenOn()).resolves.toBeUndefined()
  })
})
