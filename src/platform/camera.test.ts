/*
 * Tests the browser side of the camera with a faked file picker, and the link between a photo's
 * local path and its file. `driverAtPicker` has to be called before `takePhoto`, since it replaces
 * the `click` that opens the picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCamera } from '@/platform/camera'
import { localFile } from '@/platform/files'

/** Plays the driver at the browser's camera picker: the next picker opened takes `file`, or is cancelled. */
function driverAtPicker(file: File | undefined) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // Answers on a later task, after `click` has returned, as a picker waiting for a person does.
    setTimeout(() => {
      const input = opened.at(-1)!
      if (!file) return input.dispatchEvent(new Event('cancel'))
      // Defined as an own property because the native `files` setter takes a FileList and throws
      // on a plain array.
      Object.defineProperty(input, 'files', { value: [file], configurable: true })
      input.dispatchEvent(new Event('change'))
    })
  })
  return opened
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('taking a photo in the browser', () => {
  it('opens the rear camera only, and the photo comes with a local path that leads back to its file', async () => {
    const file = new File(['jpeg bytes'], 'odometer.jpg', { type: 'image/jpeg' })
    const opened = driverAtPicker(file)

    const photo = await browserCamera.takePhoto()

    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ type: 'file', accept: 'image/*' })
    expect(opened[0].getAttribute('capture')).toBe('environment')
    expect(photo?.file).toBe(file)
    expect(localFile(photo!.path)).toBe(file)
    // The input is taken out of the document once it has answered; a cancel must do the same.
    expect(document.querySelector('input')).toBeNull()
  })

  it('a cancelled camera gives no photo and leaves nothing behind', async () => {
    driverAtPicker(undefined)

    await expect(browserCamera.takePhoto()).resolves.toBeUndefined()
    expect(document.querySelector('input')).toBeNull()
  })
})

describe('photos a grid picked', () => {
  it('each file gets its own local path', () => {
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')]
    const photos = files.map(browserCamera.photoFromFile)

    // A set drops duplicates, so size 2 proves the two paths differ.
    expect(new Set(photos.map((p) => p.path)).size).toBe(2)
    expect(photos.map((p) => localFile(p.path))).toEqual(files)
  })
})
