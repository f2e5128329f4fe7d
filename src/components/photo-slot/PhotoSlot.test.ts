/*
 * Mounts the photo slot component in a small probe page that stands in for a real route, then
 * drives it as a driver would: by tapping its tile or by handing files to its input. The tests
 * compare what is drawn (preview images, mask texts, the tile) with the slot's own entries and
 * with the upload requests the harness recorded. The probe's settings, its slot and the harness
 * are shared variables, renewed for each test, so a test has to open the probe before it reads the
 * slot or the page.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advanceWhileHeld, letAnswersIn } from '../../../tests/held-answers'
import { startHarness, type Harness } from '../../../tests/harness'
import { delay, drop } from '@sandbox/faults'
import { usePhotoSlot, type PhotoSlot as Slot } from '@/common/use-photo-slots'
import { substitutePage } from '@/platform/pageLoaders'
import { tinyPngFile } from '@/platform/testing/camera'
import PhotoSlot from './PhotoSlot.vue'

const PROBE = 'pages/mine/trip/up-licheng'
const UPLOAD = 'upload/store'

/**
 * Read by the probe's setup and render function, so it must be assigned before the page opens.
 */
let probe: { maxCount?: number; multiple?: boolean; placeholder?: boolean }
let slot: Slot
let t: Harness

/**
 * Setup hands its slot out to the tests, which can then check the state behind the drawing.
 * Without a placeholder no default slot is passed, and the uploader draws its own tile.
 */
const PhotoSlotProbe = defineComponent({
  setup() {
    slot = usePhotoSlot({ maxCount: probe.maxCount })
    return () =>
      h(
        PhotoSlot,
        { photos: slot, label: '里程表照片', multiple: probe.multiple },
        probe.placeholder ? { default: () => h('div', { class: 'placeholder' }, '点击上传') } : undefined,
      )
  },
})

const previews = () => t.page().findAll('.van-uploader__preview')
const images = () =>
  t
    .page()
    .findAll('.van-uploader__preview img')
    .map((img) => img.attributes('src'))
const masks = () =>
  t
    .page()
    .findAll('.van-uploader__mask-message')
    .map((m) => m.text())
/**
 * Vant draws `__upload` for its own tile and `__input-wrapper` around a custom placeholder; either
 * one may be present.
 */
const tile = () => t.page().find('.van-uploader__upload, .van-uploader__input-wrapper')
/**
 * A hidden tile can stay in the DOM with an inline `display: none`, so existence alone does not
 * prove that it shows.
 */
const tileShown = () => tile().exists() && (tile().element as HTMLElement).style.display !== 'none'

async function openProbe(options: typeof probe = {}) {
  probe = options
  await t.open(PROBE)
}

beforeEach(async () => {
  substitutePage(PROBE, PhotoSlotProbe)
  t = await startHarness()
})

afterEach(() => substitutePage(PROBE, undefined))

describe('PhotoSlot', () => {
  it('should take a photo on a tap and show it uploading, then the stored photo with a delete', async () => {
    await openProbe({ maxCount: 1 })
    // Set before the tap, so the upload is still unanswered when the uploading state is checked;
    // the 1500 ms advanced later outlast these 500.
    delay(UPLOAD, 500, { times: 1 })
    await tile().trigger('click')
    await letAnswersIn()

    expect(images()).toEqual([t.camera.taken[0]!.path])
    expect(masks()).toEqual(['上传中'])
    expect(t.page().find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(tileShown()).toBe(false)

    await advanceWhileHeld(1500)
    expect(masks()).toEqual([])
    expect(images()).toEqual(slot.urls.value)
    expect(images()[0]).toMatch(/^https?:\/\//)

    await t.page().find('.van-uploader__preview-delete').trigger('click')
    await letAnswersIn()
    expect(previews()).toHaveLength(0)
    expect(slot.entries.value).toEqual([])
    expect(tileShown()).toBe(true)
  })

  it('should take a photo from a tap on its placeholder, and show nothing when the camera is cancelled', async () => {
    await openProbe({ maxCount: 1, placeholder: true })
    t.camera.cancel = true
    await t.tap('.placeholder')
    expect(previews()).toHaveLength(0)
    t.camera.cancel = false
    await t.tap('.placeholder')
    await advanceWhileHeld(1000)
    expect(previews()).toHaveLength(1)
    // Two taps but one request: the cancelled one uploaded nothing.
    expect(t.requests(UPLOAD)).toHaveLength(1)
  })

  it('should show a failed photo as failed, deletable', async () => {
    await openProbe({ maxCount: 1 })
    drop(UPLOAD, { times: 1 })
    await tile().trigger('click')
    await letAnswersIn()
    expect(masks()).toEqual(['上传失败'])
    await t.page().find('.van-uploader__preview-delete').trigger('click')
    await letAnswersIn()
    expect(slot.entries.value).toEqual([])
  })

  it('should take several photos from one grid pick and delete the one tapped', async () => {
    await openProbe({ maxCount: 9, multiple: true })
    const input = t.page().find('input[type=file]')
    expect(input.attributes()).toMatchObject({ capture: 'camera', accept: 'image/*' })
    expect(input.attributes('multiple')).toBeDefined()
    // A script cannot put a plain array into a file input's `files`, so an own property shadows
    // the built-in one; the change event must then be fired by hand.
    Object.defineProperty(input.element, 'files', {
      value: [tinyPngFile('a.png'), tinyPngFile('b.png'), tinyPngFile('c.png')],
      configurable: true,
    })
    await input.trigger('change')
    await advanceWhileHeld(3000)

    expect(t.requests(UPLOAD).map((r) => r.files?.[0]?.name)).toEqual(['a.png', 'b.png', 'c.png'])
    // Taken before the delete, because the slot's list shrinks with it; the skipped middle URL
    // belongs to b.png, the preview at index 1.
    const [a, , c] = slot.urls.value
    expect(images()).toEqual(slot.urls.value)
    await previews()[1]!.find('.van-uploader__preview-delete').trigger('click')
    await letAnswersIn()
    expect(images()).toEqual([a, c])
  })

  // Columns are title, `maxCount`, `multiple` and expected alt texts: a lone photo carries the
  // bare label, while two are numbered from 1.
  it.each([
    ['one photo', 1, false, ['里程表照片']],
    ['several photos of a grid', 9, true, ['里程表照片1', '里程表照片2']],
  ])(
    'should name its camera input and %s after the slot, for a screen reader',
    async (_, maxCount, multiple, alts) => {
      await openProbe({ maxCount, multiple })
      if (multiple) {
        const input = t.page().find('input[type=file]')
        expect(input.attributes('aria-label')).toBe('里程表照片')
        Object.defineProperty(input.element, 'files', {
          value: [tinyPngFile('a.png'), tinyPngFile('b.png')],
          configurable: true,
        })
        await input.trigger('change')
      } else {
        await tile().trigger('click')
      }
      await advanceWhileHeld(2000)
      expect(
        t
          .page()
          .findAll('.van-uploader__preview img')
          .map((img) => img.attributes('alt')),
      ).toEqual(alts)
    },
  )
})
