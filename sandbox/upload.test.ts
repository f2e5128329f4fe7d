/*
 * Exercises photo upload and seeded pictures over real `fetch` calls against the sandbox server,
 * which has to be started before the first request. The `upload` helper posts a form and returns
 * the parsed reply; the tests then follow the reply's `fullurl` to read the photo back. Because
 * `state` is imported directly, a test can also compare what the server kept with what was sent.
 */
import { describe, expect, it } from 'vitest'
import { fetchHttp } from '@/platform/http'
import { registerLocalFile } from '@/platform/files'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../tests/sandbox-server'
import { pictureUrl } from './pictures'
import { state } from './state'

startSandboxServer()

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/**
 * Sets no Content-Type, since `fetch` derives the multipart boundary from the form. Without `file`
 * the part is left out entirely, which the refusal test relies on.
 */
async function upload(file?: File, user = 'test') {
  const form = new FormData()
  form.append('user', user)
  if (file) form.append('file', file)
  return (await fetch(apiBaseUrl + 'upload/store', { method: 'POST', body: form })).json()
}

describe('photo upload', () => {
  it('stores the photo and serves the same bytes and type back at its fullurl', async () => {
    const reply = await upload(new File([PNG], 'mileage.png', { type: 'image/png' }))
    expect(reply).toMatchObject({ code: 1, data: { fullurl: expect.stringMatching(/^https?:\/\//) } })
    expect(reply.data.fullurl.startsWith(apiBaseUrl)).toBe(true)

    const photo = await fetch(reply.data.fullurl)
    expect(photo.status).toBe(200)
    expect(photo.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG)
  })

  // Exactly two users are expected, so this holds only if photos from earlier tests are gone from
  // `state`. The 3-byte body tells the second photo from the PNG.
  it('keeps each photo apart under its own URL, with the user field', async () => {
    const a = await upload(new File([PNG], 'a.png', { type: 'image/png' }))
    const b = await upload(new File([new Uint8Array([1, 2, 3])], 'b.jpg', { type: 'image/jpeg' }), 'driver')
    expect(a.data.fullurl).not.toBe(b.data.fullurl)
    expect((await (await fetch(b.data.fullurl)).arrayBuffer()).byteLength).toBe(3)
    expect(Object.values(state.photos.items).map((p) => p.user)).toEqual(['test', 'driver'])
  })

  it('goes through the app’s own upload from a picked photo’s local path', async () => {
    const path = registerLocalFile(new File([PNG], 'front.png', { type: 'image/png' }))
    const answer = await fetchHttp.upload({
      url: apiBaseUrl + 'upload/store',
      filePath: path,
      name: 'file',
      formData: { user: 'test' },
    })
    // `answer.text` is the raw body, so it is parsed here, whereas `upload` already returns an
    // object.
    const url = JSON.parse(answer!.text).data.fullurl
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(PNG)
  })

  it('refuses a request without a file part', async () => {
    expect(await upload()).toEqual({
      code: 0,
      msg: '请选择要上传的文件',
      data: { message: '请选择要上传的文件' },
    })
  })

  it('answers 404 for a photo it never stored', async () => {
    expect((await fetch(apiBaseUrl + 'uploads/photo-404.png')).status).toBe(404)
  })
})

describe('seeded pictures', () => {
  it('draw a picture card with their label', async () => {
    // The label has a space and non-ASCII characters, so it must survive the trip through the URL
    // to appear literally in the SVG.
    const res = await fetch(pictureUrl('张建国 驾驶证'))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('<svg')
    expect(svg).toContain('张建国 驾驶证')
  })
})
