/*
 * Keeps uploaded photos in the sandbox state and serves them back. The store route files the bytes
 * under a generated name, and the url it answers leads to the read route, which looks the photo up
 * by that same name.
 */
import { HttpResponse } from 'msw'
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { photoUrl, UPLOADS_PATH } from '../state/photos'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

function extensionOf(name: string, type: string): string {
  // The uploaded name's own extension wins over the MIME type, lower-cased: "a.PNG" gives "png"
  // whatever its type. Without one the type decides, and an unlisted type ends as "jpg".
  const own = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]
  return (own ?? EXTENSIONS[type] ?? 'jpg').toLowerCase()
}

export const uploadHandlers = [
  api.post('upload/store', ({ files, form, state }) => {
    const file = files.file
    if (!file) return refusal({ msg: '请选择要上传的文件' })
    const photos = state.photos
    const name = `photo-${photos.nextId++}.${extensionOf(file.name, file.type)}`
    photos.items[name] = {
      name,
      originalName: file.name,
      type: file.type,
      bytes: file.bytes,
      user: form.user ?? '',
    }
    return ok({ url: `/${UPLOADS_PATH}${name}`, fullurl: photoUrl(name) }, '上传成功')
  }),

  api.get(`${UPLOADS_PATH}:name`, ({ params, state }) => {
    const photo = state.photos.items[String(params.name)]
    if (!photo) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(photo.bytes, {
      headers: {
        'content-type': photo.type || 'application/octet-stream',
        'content-length': String(photo.bytes.byteLength),
      },
    })
  }),
]
