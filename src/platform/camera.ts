import { isNative } from './native'
import { registerLocalFile } from './files'

/** A photo: its file, and the local URL the pages show and the upload resolves back to the file. */
export interface Photo {
  file: Blob
  path: string
}

export interface Camera {
  /** One photo from the camera only (no album); undefined when the driver cancels. */
  takePhoto(): Promise<Photo | undefined>
  /** A photo from a file the uploader grid picked (grids may pick several at once). */
  photoFromFile(file: File): Photo
}

function photoFromFile(file: File): Photo {
  return { file, path: registerLocalFile(file) }
}

/** The browser's own camera picker: a file input that asks for the rear camera. */
function pickWithInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

async function takeWithCapacitor(): Promise<File | undefined> {
  const { Camera } = await import('@capacitor/camera')
  try {
    const shot = await Camera.takePhoto({ quality: 80, correctOrientation: true })
    if (!shot.webPath) return undefined
    const blob = await (await fetch(shot.webPath)).blob()
    return new File([blob], `photo-${Date.now()}.jpg`, { type: blob.type || 'image/jpeg' })
  } catch {
    // cancelled, or the camera was refused: either way no photo
    return undefined
  }
}

export const browserCamera: Camera = {
  async takePhoto() {
    const file = isNative() ? await takeWithCapacitor() : await pickWithInput()
    return file ? photoFromFile(file) : undefined
  },
  photoFromFile,
}

export let camera: Camera = browserCamera

export function setCamera(next: Camera): void {
  camera = next
}
