/*
 * Sends real fetch requests to the sandbox server and checks what the request log kept of them.
 * Two routes get fixed answers before each test, so the outcome depends on the logging and not on
 * seeded trips. Tests read the first entry of a path or compare the whole list, and so need a log
 * that is empty when they start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { server, startSandboxServer } from '../tests/sandbox-server'
import { api } from './api'
import { ok } from './envelope'
import { clearLog, requests } from './log'

startSandboxServer()

beforeEach(() => {
  // Put in front of the server's own handlers. The upload route is not replaced, so the multipart
  // test goes through the regular one.
  server.use(
    api.post('travel/coordinate', () => ok(null)),
    api.get('travel/trip_order', () => ok({ list: [], total: 0 })),
  )
})

describe('request log', () => {
  it('keeps method, path, parsed JSON body and the headers the app sends', async () => {
    await fetch(apiBaseUrl + 'travel/coordinate', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'abc', platform: 'driver-app' },
      body: JSON.stringify({ id: 12, lat: 38.0467, lng: 114.5226 }),
    })
    const [entry] = requests('travel/coordinate')
    expect(entry).toMatchObject({
      method: 'POST',
      path: 'travel/coordinate',
      url: apiBaseUrl + 'travel/coordinate',
      query: {},
      body: { id: 12, lat: 38.0467, lng: 114.5226 },
    })
    // A partial match, as fetch may add headers of its own.
    expect(entry.headers).toMatchObject({
      token: 'abc',
      platform: 'driver-app',
      'content-type': 'application/json',
    })
  })

  it('tells a token sent empty from a token not sent', async () => {
    await fetch(apiBaseUrl + 'travel/trip_order', { headers: { token: '' } })
    await fetch(apiBaseUrl + 'travel/trip_order')
    // Entries come in order of arrival, so the first is the request with the empty header. The
    // absent one is tested with "in", since reading it would give undefined either way.
    const [empty, absent] = requests('travel/trip_order')
    expect(empty.headers.token).toBe('')
    expect('token' in absent.headers).toBe(false)
  })

  it('keeps a GET query as texts and no body', async () => {
    await fetch(apiBaseUrl + 'travel/trip_order?limit=10&page=2&status=unfinished')
    const [entry] = requests('travel/trip_order')
    // The query is not converted: limit stays the text "10".
    expect(entry.query).toEqual({ limit: '10', page: '2', status: 'unfinished' })
    expect(entry.body).toBeUndefined()
  })

  it('keeps a body that is not JSON as its text', async () => {
    await fetch(apiBaseUrl + 'travel/coordinate', { method: 'POST', body: 'id=12' })
    // "id=12" fails to parse as JSON, so the text itself is kept instead of the request failing.
    expect(requests('travel/coordinate')[0].body).toBe('id=12')
  })

  it('keeps the form fields and the file name and size of a multipart upload', async () => {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new File([new Uint8Array(2048)], 'odometer.jpg', { type: 'image/jpeg' }))
    await fetch(apiBaseUrl + 'upload/store', { method: 'POST', body: form })
    const [entry] = requests('upload/store')
    expect(entry.form).toEqual({ user: 'test' })
    // The log describes the file by field, name, size and type; the exact match shows that its
    // 2048 bytes are not copied into the entry.
    expect(entry.files).toEqual([{ field: 'file', name: 'odometer.jpg', size: 2048, type: 'image/jpeg' }])
    expect(entry.body).toBeUndefined()
  })

  it('lists every path in order of arrival, or one path alone', async () => {
    await fetch(apiBaseUrl + 'travel/trip_order')
    await fetch(apiBaseUrl + 'travel/coordinate', { method: 'POST', body: '{}' })
    await fetch(apiBaseUrl + 'travel/trip_order')
    // The repeated path appears twice: entries are not merged by path.
    expect(requests().map((r) => r.path)).toEqual([
      'travel/trip_order',
      'travel/coordinate',
      'travel/trip_order',
    ])
    expect(requests('travel/coordinate')).toHaveLength(1)
  })

  it('clearLog forgets what was received', async () => {
    await fetch(apiBaseUrl + 'travel/trip_order')
    clearLog()
    expect(requests()).toEqual([])
  })

  it('names a request to another service by its whole URL', async () => {
    await fetch('https://restapi.amap.com/v3/geocode/regeo?key=&location=114.5226,38.0467')
    // The path leaves out the query, which is read separately; the comma inside location does not
    // split it.
    const [entry] = requests('https://restapi.amap.com/v3/geocode/regeo')
    expect(entry.query.location).toBe('114.5226,38.0467')
  })
})
