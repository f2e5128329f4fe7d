/*
 * Checks the start-up answer, the picture and package it points to, and the switches read from the
 * page address. Requests run against the sandbox with fetch or the app's own download, while the
 * tests set state.startUp directly to choose the version and how the package is answered. The
 * address tests call seedStartUp themselves and compare its result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchHttp } from '@/platform/http'
import { apiBaseUrl } from '@/settings'
import { state } from '../state'
import { CURRENT_VERSION, NEWER_VERSION, seedStartUp } from '../state/startUp'
import { PACKAGE_CHUNKS, packageUrl, START_UP_PICTURE_PATH } from './startUp'

/**
 * The body is an empty object because the handler reads nothing from it.
 */
async function startUp() {
  return (await fetch(apiBaseUrl + 'common/start_up', { method: 'POST', body: '{}' })).json()
}

describe('the sandbox start-up', () => {
  it('announces the installed version 1.1.6 with a picture it serves itself', async () => {
    const reply = await startUp()
    expect(reply).toEqual({
      code: 1,
      msg: 'ok',
      data: {
        start_up: apiBaseUrl + START_UP_PICTURE_PATH,
        version: CURRENT_VERSION,
        apk_url: packageUrl('1.1.6'),
      },
    })
    // Fetching the announced address makes the test fail if the reply and the served route drift
    // apart.
    const picture = await fetch(reply.data.start_up)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg[^>]+viewBox="0 0 750 1500"/)
  })

  it('announces a newer version and its package once switched', async () => {
    state.startUp.version = NEWER_VERSION
    expect((await startUp()).data).toMatchObject({ version: '1.2.0', apk_url: packageUrl('1.2.0') })
  })

  it('sends the package in chunks with its length, so the download reports progress up to 100', async () => {
    const progress: number[] = []
    // the app's download reports progress only when the answer states its length
    const answer = await fetchHttp.download(packageUrl(NEWER_VERSION), (p) => progress.push(p))
    expect(answer).toMatchObject({ status: 200, filePath: expect.stringMatching(/^blob:/) })
    // One progress report is expected for each chunk sent.
    expect(progress).toHaveLength(PACKAGE_CHUNKS)
    expect(progress.at(-1)).toBe(100)
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true)
    // Compares with a sorted copy to show that progress never falls. The numeric comparator
    // matters: the default order would put 100 before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
  })

  it('answers 404 for the package when switched to', async () => {
    state.startUp.packageAnswer = '404'
    expect(await fetchHttp.download(packageUrl(NEWER_VERSION))).toEqual({ status: 404, filePath: '' })
  })

  it('never answers the package when switched to hang', async () => {
    state.startUp.packageAnswer = 'hang'
    // The handler's promise never settles, so the abort after 300 ms ends the request; an answer
    // before that would fail the test.
    await expect(fetch(packageUrl(NEWER_VERSION), { signal: AbortSignal.timeout(300) })).rejects.toThrow()
  })
})

describe('the start-up switches in the app’s address', () => {
  // Clears the query so that one row's switches don't reach the next test.
  afterEach(() => history.replaceState(null, '', '/'))

  // A switch that is absent or holds an unknown value falls back to its default, as 'sometimes'
  // does to 'chunks'.
  it.each([
    ['', { version: '1.1.6', packageAnswer: 'chunks' }],
    ['?sandbox-version=1.2.0', { version: '1.2.0', packageAnswer: 'chunks' }],
    ['?sandbox-version=1.1.10&sandbox-package=404', { version: '1.1.10', packageAnswer: '404' }],
    ['?sandbox-package=hang', { version: '1.1.6', packageAnswer: 'hang' }],
    ['?sandbox-package=sometimes', { version: '1.1.6', packageAnswer: 'chunks' }],
  ])('%j seeds %j', (search, seeded) => {
    // Changes the address without loading a page, and must come before seedStartUp, which reads
    // it.
    history.replaceState(null, '', `/${search}`)
    expect(seedStartUp()).toEqual(seeded)
  })
})
