import { computed, shallowRef, type Ref } from 'vue'
import { camera, type Photo } from '@/platform/camera'
import { releaseLocalFile } from '@/platform/files'
import { usePageLife } from '@/platform/use-page-life'
import { isStoredPhotoUrl, uploadFilePromise } from '@/request/upload'

export type PhotoStatus = 'uploading' | 'success' | 'failed'

/** One photo of a slot, in the uploader's shape. */
export interface PhotoEntry {
  /** Tells this entry from any other, also from a later one of the same photo. */
  readonly key: number
  /** The picked file; none for an entry restored from a stored URL. */
  readonly file?: Blob
  readonly status: PhotoStatus
  /** "上传中" while uploading, "上传失败" when failed, empty once stored. */
  readonly message: string
  /** The phone's local path until the upload hands over the stored photo's URL. */
  readonly url: string
  readonly isImage: true
}

export interface PhotoSlotOptions {
  /** Most photos the slot holds; a pick beyond it is cut. A one-photo slot replaces its photo on a new pick. */
  maxCount?: number
  /** Take the stored URL as soon as the upload answers, without the usual wait. */
  immediate?: boolean
  /** Told the stored URL the moment the upload answers, before the entry gets it (to start reading a document). */
  onUrl?: (url: string, entry: PhotoEntry) => void
  /** Runs once an entry holds its stored URL (to save the slot). */
  onUploaded?: (entry: PhotoEntry) => void
  /** Runs when the driver deleted an entry (to forget what was saved of it). */
  onRemoved?: (entry: PhotoEntry) => void
}

const UPLOADING_MESSAGE = '上传中'
const FAILED_MESSAGE = '上传失败'
/** What a page shows when the driver submits while a photo is still uploading. */
export const PHOTOS_UPLOADING_TEXT = '图片上传中，请稍后'

let lastKey = 0

function pickedEntry(photo: Photo): PhotoEntry {
  return {
    key: ++lastKey,
    file: photo.file,
    status: 'uploading',
    message: UPLOADING_MESSAGE,
    url: photo.path,
    isImage: true,
  }
}

/** A stored photo as the form store or a record keeps it: its URL, or an entry or object holding it. */
function storedUrlOf(item: unknown): string | undefined {
  const url = typeof item === 'object' && item !== null ? (item as { url?: unknown }).url : item
  return isStoredPhotoUrl(url) ? url : undefined
}

function storedEntry(url: string): PhotoEntry {
  return { key: ++lastKey, status: 'success', message: '', url, isImage: true }
}

/**
 * A photo slot: a list of photo entries the driver fills from the camera or an uploader grid. A pick is appended
 * as uploading and its photos go up one after another; a photo that fails is marked failed and the next one of
 * the pick still goes up. Every answer belongs to its own entry: once that entry is deleted or replaced, or the
 * page is unloaded, its answer changes nothing and no hook hears of it.
 */
export function usePhotoSlot(options: PhotoSlotOptions = {}) {
  const maxCount = options.maxCount ?? Infinity
  const life = usePageLife()
  const entries = shallowRef<readonly PhotoEntry[]>([])

  /** Puts `next` in place of the list; the local file of a photo it no longer shows is let go. */
  function setEntries(next: readonly PhotoEntry[]): void {
    const shown = new Set(next.map((e) => e.url))
    for (const e of entries.value) if (!shown.has(e.url)) releaseLocalFile(e.url)
    entries.value = next
  }
  life.onEnd(() => entries.value.forEach((e) => releaseLocalFile(e.url)))

  const present = (key: number) => entries.value.some((e) => e.key === key)
  const stored = computed(() =>
    entries.value.filter((e) => e.status === 'success' && isStoredPhotoUrl(e.url)).map((e) => e.url),
  )

  function update(
    key: number,
    change: Partial<Pick<PhotoEntry, 'status' | 'message' | 'url'>>,
  ): PhotoEntry | undefined {
    let changed: PhotoEntry | undefined
    setEntries(entries.value.map((e) => (e.key === key ? (changed = { ...e, ...change }) : e)))
    return changed
  }

  async function uploadInTurn(picked: PhotoEntry[]): Promise<void> {
    for (const entry of picked) {
      // a photo deleted before its turn is not sent at all
      if (!life.alive() || !present(entry.key)) continue
      const current = () => life.alive() && present(entry.key)
      try {
        const url = await uploadFilePromise(entry.url, {
          immediate: options.immediate,
          onUrl: (early) => {
            if (current()) options.onUrl?.(early, entry)
          },
        })
        if (!current()) continue
        const done = update(entry.key, { status: 'success', message: '', url })
        if (done) options.onUploaded?.(done)
      } catch {
        if (current()) update(entry.key, { status: 'failed', message: FAILED_MESSAGE })
      }
    }
  }

  /** Adds the photos of one pick (cut to the room left) and uploads them in order. */
  function add(photos: Photo[]): Promise<void> {
    if (!life.alive() || photos.length === 0) return Promise.resolve()
    const kept = maxCount === 1 ? [] : entries.value
    const picked = photos.slice(0, Math.max(0, maxCount - kept.length)).map(pickedEntry)
    setEntries([...kept, ...picked])
    return uploadInTurn(picked)
  }

  return {
    entries: entries as Readonly<Ref<readonly PhotoEntry[]>>,
    maxCount,
    /** Whether any photo is still on its way up. */
    uploading: computed(() => entries.value.some((e) => e.status === 'uploading')),
    /** The stored URLs of the uploaded photos, in list order. */
    urls: stored,
    /** The first stored URL, or "" when the slot holds none. */
    firstUrl: computed(() => stored.value[0] ?? ''),
    /** How many photos are stored; an uploading or failed photo does not count. */
    count: computed(() => stored.value.length),
    /**
     * Takes one photo with the camera and uploads it; the driver backing out adds nothing. Resolves once the
     * upload has ended.
     */
    async takePhoto(): Promise<void> {
      const photo = await camera.takePhoto()
      if (photo) await add([photo])
    },
    /** Adds the files an uploader grid picked (several at once) and uploads them in order. */
    addFiles(files: File | readonly File[]): Promise<void> {
      const list = Array.isArray(files) ? files : [files as File]
      return add(list.map((f) => camera.photoFromFile(f)))
    },
    /** Deletes the entry at this index; its upload, if running, is dropped. */
    remove(index: number): void {
      const removed = entries.value[index]
      if (!removed) return
      setEntries(entries.value.filter((_, i) => i !== index))
      options.onRemoved?.(removed)
    },
    /**
     * Whether this entry is still in the slot on a living page: an answer about it (a document read from its
     * photo) is taken only then.
     */
    holds: (entry: PhotoEntry): boolean => life.alive() && present(entry.key),
    /**
     * Puts photos stored earlier in place of the slot's list, as uploaded entries: URLs, or entries or records
     * (`{ url }`) holding them. Anything but a stored photo's URL is left out.
     */
    restore(stored: readonly unknown[]): void {
      const urls = stored.map(storedUrlOf).filter((url) => url !== undefined)
      setEntries(urls.slice(0, maxCount).map(storedEntry))
    },
  }
}

export type PhotoSlot = ReturnType<typeof usePhotoSlot>

/** Whether any of the page's slots still has a photo on its way up. */
export function someUploading(slots: readonly PhotoSlot[]): boolean {
  return slots.some((s) => s.uploading.value)
}
