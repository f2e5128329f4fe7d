import { browserCamera, type Camera, type Photo } from '../camera'

/** A 1×1 transparent PNG. */
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

export function tinyPngFile(name = 'photo.png'): File {
  return new File([TINY_PNG], name, { type: 'image/png' })
}

/** A camera that hands over a tiny PNG, or nothing when the test sets `cancel` (the driver backed out). */
export function createFakeCamera(options: { cancel?: boolean } = {}) {
  const taken: Photo[] = []
  const camera: Camera = {
    async takePhoto() {
      if (fake.cancel) return undefined
      const photo = browserCamera.photoFromFile(tinyPngFile(`photo-${taken.length + 1}.png`))
      taken.push(photo)
      return photo
    },
    photoFromFile: browserCamera.photoFromFile,
  }
  const fake = {
    camera,
    /** The photos handed over so far. */
    taken,
    /** true: the driver backs out of the camera */
    cancel: options.cancel ?? false,
  }
  return fake
}

export type FakeCamera = ReturnType<typeof createFakeCamera>
