/*
 * Runs photo slots on a page inside the test harness, with a test camera, delayed upload answers
 * and injected faults, and follows photos from the pick to the stored URL. `openProbe` sets
 * `options` before it opens the page, because the page's `setup` reads them and publishes its
 * slots as `slot` and `other`. Hooks write to `heard` and the harness records the upload requests.
 * Tests then move time with `letAnswersIn` and `advanceWhileHeld`; unless `immediate` is set, an
 * entry takes its stored URL 1000 ms after the answer.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advanceWhileHeld, letAnswersIn } from '../../tests/held-answers'
import { startHarness, type Harness } from '../../tests/harness'
import { delay, drop, html, refuse } from '@sandbox/faults'
import { localFile } from '@/platform/files'
import { substitutePage } from '@/platform/pageLoaders'
import { pageStack } from '@/platform/pageStack'
import { tinyPngFile } from '@/platform/testing/camera'
import { apiBaseUrl } from '@/settings'
import {
  someUploading,
  usePhotoSlot,
  type PhotoEntry,
  type PhotoSlot,
  type PhotoSlotOptions,
} from './use-photo-slots'

const PROBE = 'pages/mine/trip/up-licheng'
const ELSEWHERE = 'pages/mine/trip/trip'
const UPLOAD = 'upload/store'
/**
 * A local `blob:` path can't match this, so a match proves that the entry has moved on to its
 * stored address.
 */
const STORED = /^https?:\/\/.+\/uploads\/photo-\d+\.png$/

let options: PhotoSlotOptions
let slot: PhotoSlot
let other: PhotoSlot
let heard: string[]
let t: Harness

/** A page with one photo slot; what its hooks hear goes to `heard`. */
const SlotProbe = defineComponent({
  setup() {
    slot = usePhotoSlot({
      ...options,
      // Placed after the spread of `options`, these recorders win over a hook of the same name
      // passed by a test. Each line carries the entry's key, so that a test can pick out one
      // photo.
      onUrl: (url, entry) => heard.push(`url ${entry.key} ${url}`),
      onUploaded: (entry) => heard.push(`uploaded ${entry.key} ${entry.url}`),
      onRemoved: (entry) => heard.push(`removed ${entry.key}`),
    })
    // Without hooks, so `heard` tells only of `slot`.
    other = usePhotoSlot({ maxCount: 1 })
    return () => h('div', { class: 'count' }, String(slot.count.value))
  },
})

const files = (...names: string[]) => names.map((n) => tinyPngFile(n))
const sentNames = () => t.requests(UPLOAD).map((r) => r.files?.[0]?.name)
const statuses = () => slot.entries.value.map((e) => e.status)
/**
 * Fails the test unless the slot holds exactly one photo, and reads the entry afresh, so each call
 * sees the present state.
 */
const only = (): PhotoEntry => {
  expect(slot.entries.value).toHaveLength(1)
  return slot.entries.value[0]!
}

async function openProbe(slotOptions: PhotoSlotOptions = {}) {
  options = slotOptions
  await t.open(PROBE)
}

beforeEach(async () => {
  heard = []
  substitutePage(PROBE, SlotProbe)
  // A bare page to relaunch onto, used only to get the probe page unloaded.
  substitutePage(ELSEWHERE, defineComponent({ render: () => h('div') }))
  t = await startHarness()
})

afterEach(() => {
  substitutePage(PROBE, undefined)
  substitutePage(ELSEWHERE, undefined)
})

describe('a photo from the camera', () => {
  it('shows as uploading with its local path, and holds the stored URL 1000 ms after the answer', async () => {
    await openProbe({ maxCount: 1 })
    delay(UPLOAD, 300)
    // Not awaited: the test has to look at the photo while its upload is still held back.
    void slot.takePhoto()
    await letAnswersIn()
    const picked = only()
    expect(picked).toMatchObject({ status: 'uploading', message: '上传中', url: t.camera.taken[0]!.path })
    expect(picked.file).toBe(t.camera.taken[0]!.file)
    expect(slot.uploading.value).toBe(true)
    // A photo on its way up is in `entries` but counts neither in `count` nor in `urls`; both wait
    // for the stored URL.
    expect(slot.count.value).toBe(0)
    expect(slot.urls.value).toEqual([])

    // The answer takes 300 ms and the entry changes 1000 ms after it: at 1299 ms it still reads
    // `uploading`, at 1300 ms it holds the URL.
    await advanceWhileHeld(300 + 999)
    expect(only().status).toBe('uploading')
    await advanceWhileHeld(1)
    // Key and file stay the same across the switch from the local path to the stored URL, so the
    // entry can be followed by its key.
    expect(only()).toMatchObject({ key: picked.key, status: 'success', message: '', file: picked.file })
    expect(only().url).toMatch(STORED)
    expect(only().url.startsWith(apiBaseUrl)).toBe(true)
    expect(slot.urls.value).toEqual([only().url])
    expect(slot.firstUrl.value).toBe(only().url)
    expect(slot.uploading.value).toBe(false)
    expect(t.page().find('.count').text()).toBe('1')
    expect(t.requests(UPLOAD)[0]!.form).toEqual({ user: 'test' })
  })

  it('a driver backing out of the camera adds nothing and sends nothing', async () => {
    await openProbe()
    t.camera.cancel = true
    // Backing out of the camera resolves the promise rather than rejecting it, so a page can await
    // this without a catch.
    await slot.takePhoto()
    await advanceWhileHeld(2000)
    expect(slot.entries.value).toEqual([])
    expect(t.requests(UPLOAD)).toHaveLength(0)
  })

  it('tells the early listener at the answer and the save hook once the entry holds the URL', async () => {
    await openProbe({ maxCount: 1 })
    void slot.takePhoto()
    await letAnswersIn()
    const { key } = only()
    expect(heard).toEqual([expect.stringMatching(new RegExp(`^url ${key} http`))])
    expect(only().status).toBe('uploading')
    await advanceWhileHeld(1000)
    const url = only().url
    // `onUploaded` logs `entry.url` rather than a URL handed to it, so this line shows that the
    // entry already held the stored address when the hook ran.
    expect(heard).toEqual([`url ${key} ${url}`, `uploaded ${key} ${url}`])
  })

  it('with `immediate` the entry holds the stored URL as soon as the upload answers', async () => {
    await openProbe({ maxCount: 1, immediate: true })
    void slot.takePhoto()
    await letAnswersIn()
    expect(only().status).toBe('success')
    expect(only().url).toMatch(STORED)
  })
})

describe('a page with several slots', () => {
  it('counts as uploading while a photo of any slot is on its way up, and each slot keeps its own photos', async () => {
    await openProbe()
    // `times: 1` slows only the first upload, the one of `other`. At 1000 ms the photo in `slot`
    // is through, while the one in `other` has just been answered and needs another 1000 ms.
    delay(UPLOAD, 1000, { times: 1 })
    void other.takePhoto()
    await letAnswersIn()
    void slot.addFiles(files('a.png'))
    await advanceWhileHeld(1000)
    expect(slot.uploading.value).toBe(false)
    expect(someUploading([slot, other])).toBe(true)
    await advanceWhileHeld(1000)
    expect(someUploading([slot, other])).toBe(false)
    expect([slot.count.value, other.count.value]).toEqual([1, 1])
    expect(slot.firstUrl.value).not.toBe(other.firstUrl.value)
  })
})

describe('a pick of several photos', () => {
  it('sends them one after another, the next only once the previous URL is in', async () => {
    await openProbe()
    delay(UPLOAD, 2000)
    void slot.addFiles(files('a.png', 'b.png', 'c.png'))
    await letAnswersIn()
    expect(statuses()).toEqual(['uploading', 'uploading', 'uploading'])
    expect(sentNames()).toEqual(['a.png'])

    await advanceWhileHeld(2000 + 999)
    expect(sentNames()).toEqual(['a.png'])
    await advanceWhileHeld(1)
    expect(sentNames()).toEqual(['a.png', 'b.png'])
    expect(statuses()).toEqual(['success', 'uploading', 'uploading'])

    // Each photo takes 2000 + 1000 ms before the next is sent: `b.png` goes out at 3000 ms,
    // `c.png` at 6000 ms, and the last is done at 9000 ms.
    await advanceWhileHeld(6000)
    expect(sentNames()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(statuses()).toEqual(['success', 'success', 'success'])
    expect(new Set(slot.urls.value).size).toBe(3)
  })

  // Each fault hits the first upload only, so `a.png` fails and the other two show that one
  // failure doesn't stop the queue.
  it.each([
    ['refused', () => refuse(UPLOAD, { msg: '文件过大' }, { times: 1 })],
    ['dropped', () => drop(UPLOAD, { times: 1 })],
    ['answered with an HTML page', () => html(UPLOAD, { times: 1 })],
  ])(
    'a %s upload marks its photo failed, and the rest of the pick still goes up in order',
    async (_, fault) => {
      await openProbe()
      fault()
      void slot.addFiles(files('a.png', 'b.png', 'c.png'))
      await advanceWhileHeld(3000)

      expect(sentNames()).toEqual(['a.png', 'b.png', 'c.png'])
      expect(slot.entries.value.map((e) => [e.status, e.message])).toEqual([
        ['failed', '上传失败'],
        ['success', ''],
        ['success', ''],
      ])
      // A failed photo keeps its local path, which is why it has to be left out of `urls` and
      // `count`.
      expect(slot.entries.value[0]!.url.startsWith('blob:')).toBe(true)
      expect(slot.urls.value).toEqual([slot.entries.value[1]!.url, slot.entries.value[2]!.url])
      expect(slot.count.value).toBe(2)
      expect(slot.uploading.value).toBe(false)
      expect(heard.filter((e) => e.startsWith('uploaded'))).toHaveLength(2)
      // The failure is told by the entry's own message; no toast goes with it.
      expect(t.ui.toasts).toEqual([])
    },
  )

  it('is cut to the room left in the slot', async () => {
    await openProbe({ maxCount: 3 })
    void slot.addFiles(files('a.png'))
    await advanceWhileHeld(1000)
    // One of the three places is taken, so the first two files of this pick get in and `d.png` is
    // dropped.
    void slot.addFiles(files('b.png', 'c.png', 'd.png'))
    await advanceWhileHeld(3000)
    expect(sentNames()).toEqual(['a.png', 'b.png', 'c.png'])
    expect(slot.count.value).toBe(3)
  })
})

describe('an answer whose photo is gone', () => {
  // The last column is the number of entries left: a delete empties the slot, while in a one-photo
  // slot a new photo takes the old one's place.
  it.each([
    ['deleted', () => slot.remove(0), 0],
    ['replaced by a new photo', () => void slot.takePhoto(), 1],
  ])('for a photo %s meanwhile changes nothing and tells no hook', async (_, change, left) => {
    await openProbe({ maxCount: 1 })
    // Only the first upload is slow, so its answer comes when the slot has already been emptied or
    // given a newer photo.
    delay(UPLOAD, 2000, { times: 1 })
    void slot.takePhoto()
    await letAnswersIn()
    const first = only()
    change()
    await advanceWhileHeld(5000)

    expect(slot.entries.value).toHaveLength(left)
    expect(slot.entries.value.map((e) => e.key)).not.toContain(first.key)
    // The spaces keep a key from matching inside a longer one, such as 1 in 12. They also pass
    // over the `removed` line, which ends with the key and is expected after a delete.
    expect(heard.filter((e) => e.includes(` ${first.key} `))).toEqual([])
    if (left) {
      expect(only()).toMatchObject({ status: 'success', url: slot.urls.value[0] })
      expect(slot.urls.value).toHaveLength(1)
      expect(heard.filter((e) => e.startsWith('uploaded'))).toEqual([`uploaded ${only().key} ${only().url}`])
    }
  })

  it('tells whether an entry is still held, and the delete hook which entry the driver deleted', async () => {
    await openProbe({ maxCount: 1 })
    delay(UPLOAD, 2000, { times: 1 })
    void slot.takePhoto()
    await letAnswersIn()
    const first = only()
    expect(slot.holds(first)).toBe(true)
    void slot.takePhoto()
    await letAnswersIn()
    expect(slot.holds(first)).toBe(false)
    const second = only()
    slot.remove(0)
    slot.remove(0)
    // Only a delete that takes a photo out is told: neither the replaced first photo nor the
    // second `remove(0)`, which finds the slot empty, adds a line.
    expect(heard.filter((e) => e.startsWith('removed'))).toEqual([`removed ${second.key}`])
    expect(slot.holds(second)).toBe(false)
  })

  it('a deleted photo of an earlier pick shifts nothing onto the photos of a later one', async () => {
    await openProbe()
    delay(UPLOAD, 3000, { times: 1 })
    void slot.addFiles(files('early.png'))
    await letAnswersIn()
    void slot.addFiles(files('b.png', 'c.png'))
    await letAnswersIn()
    const [, b, c] = slot.entries.value
    // This moves `b` and `c` down one place while the upload of `early.png` is still out. An
    // answer stored by position would now land on `b`, so it has to be matched to its own entry.
    slot.remove(0)
    await advanceWhileHeld(6000)

    expect(slot.entries.value.map((e) => e.key)).toEqual([b!.key, c!.key])
    expect(statuses()).toEqual(['success', 'success'])
    expect(slot.urls.value).toHaveLength(2)
    // Compared as a set, because this case says nothing about the order in which separate picks go
    // up.
    expect(new Set(t.requests(UPLOAD).map((r) => r.files?.[0]?.name))).toEqual(
      new Set(['early.png', 'b.png', 'c.png']),
    )
  })

  it('a photo deleted before its turn is never sent', async () => {
    await openProbe()
    delay(UPLOAD, 500, { times: 1 })
    void slot.addFiles(files('a.png', 'b.png', 'c.png'))
    await letAnswersIn()
    // Index 1 is `b.png`, still waiting behind `a.png`; when its turn comes it is passed over and
    // `c.png` follows.
    slot.remove(1)
    await advanceWhileHeld(5000)
    expect(sentNames()).toEqual(['a.png', 'c.png'])
    expect(statuses()).toEqual(['success', 'success'])
  })

  it('after the page is unloaded nothing happens: no entry changes, no hook, no further upload', async () => {
    await openProbe()
    delay(UPLOAD, 2000)
    void slot.addFiles(files('a.png', 'b.png'))
    await letAnswersIn()
    const left = slot
    await pageStack.relaunch(ELSEWHERE)
    // Well past the 2000 ms answer and the 1000 ms after it: the first entry would have changed
    // and `b.png` would have been sent if the slot were still working.
    await advanceWhileHeld(8000)

    expect(left.entries.value.map((e) => e.status)).toEqual(['uploading', 'uploading'])
    expect(heard).toEqual([])
    expect(sentNames()).toEqual(['a.png'])
    // A slot whose page is gone takes no new photo either, so the two old entries remain alone.
    void left.takePhoto()
    await advanceWhileHeld(2000)
    expect(left.entries.value).toHaveLength(2)
  })
})

describe('photos stored earlier', () => {
  // Each list mixes one stored URL with values that a restore must leave out, such as local paths,
  // a number or null. `only()` below then proves that just the stored one came through.
  it.each([
    ['URLs', (url: string) => ['blob:http://localhost/1b2c', '/storage/emulated/0/DCIM/a.jpg', url, 42]],
    [
      'saved entries or records',
      (url: string) => [{ url: 'blob:http://localhost/1b2c', status: 'uploading' }, { url }, null],
    ],
  ])('restored from %s count as present, and only stored URLs are kept', async (_, saved) => {
    await openProbe({ maxCount: 2 })
    const url = `${apiBaseUrl}uploads/photo-7.png`
    slot.restore(saved(url))
    expect(only()).toMatchObject({ status: 'success', message: '', url })
    expect(only().file).toBeUndefined()
    expect(slot.count.value).toBe(1)
    expect(slot.firstUrl.value).toBe(url)
    expect(slot.uploading.value).toBe(false)
  })

  it('a restore drops the answer of a photo still uploading', async () => {
    await openProbe({ maxCount: 1 })
    delay(UPLOAD, 1000, { times: 1 })
    void slot.takePhoto()
    await letAnswersIn()
    const url = `${apiBaseUrl}uploads/photo-7.png`
    // The restore replaces the entries, so the photo still uploading is no longer held when its
    // answer comes at 1000 ms, and no hook hears of it.
    slot.restore([url])
    await advanceWhileHeld(3000)
    expect(slot.urls.value).toEqual([url])
    expect(heard).toEqual([])
  })

  it('the stored URLs never hold a local path, whatever the slot holds', async () => {
    await openProbe()
    slot.restore([`${apiBaseUrl}uploads/photo-7.png`])
    delay(UPLOAD, 5000)
    drop(UPLOAD, { times: 1 })
    void slot.addFiles(files('failed.png', 'waiting.png', 'next.png'))
    await advanceWhileHeld(5100)
    // The last photo reads `uploading` although it is only waiting its turn. Neither the two
    // unfinished photos nor the failed one may show up in `urls`.
    expect(statuses()).toEqual(['success', 'failed', 'uploading', 'uploading'])
    expect(slot.urls.value).toEqual([`${apiBaseUrl}uploads/photo-7.png`])
    for (const url of slot.urls.value) expect(url).toMatch(/^https?:\/\//)
  })
})

describe('the local file of a photo', () => {
  // Each row ends the need for the local file in another way. In the first, 300 ms are the
  // answer's delay and 1000 ms the wait until the entry holds the URL.
  it.each([
    ['its stored URL has come', () => advanceWhileHeld(300 + 1000)],
    ['the driver deleted it while it uploads', async () => slot.remove(0)],
    [
      'a new pick replaced it in a one-photo slot',
      async () => {
        void slot.addFiles(files('next.png'))
        await letAnswersIn()
      },
    ],
    ['the page was unloaded', () => pageStack.relaunch(ELSEWHERE).then(() => undefined)],
  ])('is let go once %s', async (_, then) => {
    await openProbe({ maxCount: 1 })
    delay(UPLOAD, 300)
    void slot.addFiles(files('first.png'))
    await letAnswersIn()
    // Noted before `then` runs, since afterwards the entry may hold its stored URL or be gone.
    const path = only().url
    // Checked first, so that the `undefined` below proves a release and not a path that was never
    // registered.
    expect(localFile(path)).toBeDefined()
    await then()
    expect(localFile(path)).toBeUndefined()
  })

  it('stays while a failed photo shows it', async () => {
    await openProbe({ maxCount: 1 })
    drop(UPLOAD)
    void slot.addFiles(files('first.png'))
    await advanceWhileHeld(100)
    expect(only().status).toBe('failed')
    // The failed entry still points at this path, so releasing the file here would leave it with
    // no picture to show.
    expect(localFile(only().url)).toBeDefined()
  })
})
