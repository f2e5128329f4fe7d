import { watch } from 'vue'
import type { CertificationRecord } from '@/api/account-types'
import { ocr_driving_license, ocr_id_card } from '@/api/common'
import db from '@/common/db'
import { usePhotoSlot, type PhotoEntry, type PhotoSlot } from '@/common/use-photo-slots'
import {
  ocrDate,
  recordPhoto,
  SAVED_FIELDS,
  savedList,
  SLOTS,
  type Info,
  type SlotName,
  type SlotState,
} from './flow1-form'

const NAMES: readonly SlotName[] = ['portrait', 'emblem', 'face', 'licence']
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

/**
 * The form's four photo slots with what is read from them and what the form store keeps of them. Every OCR
 * answer belongs to its photo: one for a photo deleted or replaced meanwhile is dropped. A field read from a
 * photo is saved whenever it changes while that photo is saved, so a saved value is never older than the shown one.
 */
export function useCertificationPhotos(info: Info) {
  async function read(name: SlotName, url: string, entry: PhotoEntry): Promise<void> {
    try {
      if (name === 'portrait') {
        const data = (await ocr_id_card({ card_url: url, card_type: 'front' })).data
        if (!slots.portrait.holds(entry)) return
        const readName = textOf(data?.name)
        const readNumber = textOf(data?.number)
        if (readName) info.name = readName
        if (readNumber) info.card = readNumber
      } else if (name === 'emblem') {
        await ocr_id_card({ card_url: url, card_type: 'back' })
      } else if (name === 'licence') {
        const date = ocrDate((await ocr_driving_license({ driving_license: url })).data?.first_get_time)
        if (date && slots.licence.holds(entry)) info.date = date
      }
    } catch {
      // not read: the fields stay as they were, and the form's rules stop a submission without them
    }
  }

  function saveFields(name: SlotName): void {
    if (name === 'portrait') {
      db.set(SAVED_FIELDS.name, info.name)
      db.set(SAVED_FIELDS.card, info.card)
    } else if (name === 'licence') db.set(SAVED_FIELDS.date, info.date)
  }

  function forget(name: SlotName): void {
    db.del(SLOTS[name].key)
    if (name === 'licence') db.del(SAVED_FIELDS.date)
  }

  const slotFor = (name: SlotName): PhotoSlot =>
    usePhotoSlot({
      maxCount: 1,
      onUrl: (url, entry) => void read(name, url, entry),
      onUploaded: (entry) => {
        db.set(SLOTS[name].key, savedList(entry.url))
        saveFields(name)
      },
      onRemoved: () => forget(name),
    })

  const slots = Object.fromEntries(NAMES.map((name) => [name, slotFor(name)])) as Record<SlotName, PhotoSlot>

  /** Its photo is the one the form store keeps. */
  const saved = (name: SlotName) => slots[name].count.value > 0 && db.get(SLOTS[name].key) !== false
  watch(
    () => [info.name, info.card],
    () => saved('portrait') && saveFields('portrait'),
  )
  watch(
    () => info.date,
    () => saved('licence') && saveFields('licence'),
  )

  /** A slot the driver filled on this visit (a photo uploading or failed) keeps it over anything stored. */
  const picked = (name: SlotName) => slots[name].entries.value.some((e) => e.status !== 'success')
  /**
   * The slot already shows the photo the store keeps: putting it back would make it a new entry, and drop the
   * reading still on its way for the one shown.
   */
  const showsSaved = (name: SlotName, list: unknown[]) =>
    slots[name].count.value > 0 &&
    JSON.stringify(list) === JSON.stringify(savedList(slots[name].firstUrl.value))

  /** Puts the saved entries back: each saved slot, with the fields saved with it. */
  function restoreSaved(): void {
    for (const name of NAMES) {
      const list = db.get<unknown[]>(SLOTS[name].key)
      if (!Array.isArray(list) || picked(name) || showsSaved(name, list)) continue
      slots[name].restore(list)
      if (name === 'portrait') {
        info.name = textOf(db.get(SAVED_FIELDS.name)) ?? info.name
        info.card = textOf(db.get(SAVED_FIELDS.card)) ?? info.card
      } else if (name === 'licence') info.date = textOf(db.get(SAVED_FIELDS.date)) ?? info.date
    }
  }

  /** Fills the form from a rejected certification wherever no saved entry stands for it. */
  function restoreRecord(record: CertificationRecord): void {
    for (const name of NAMES) {
      if (db.get(SLOTS[name].key) !== false || slots[name].entries.value.length > 0) continue
      slots[name].restore([recordPhoto(record, name)])
      if (name === 'portrait') {
        info.name = textOf(record.real_name) ?? info.name
        info.card = textOf(record.id_card) ?? info.card
      } else if (name === 'licence') info.date = textOf(record.driving_licence_date) ?? info.date
    }
  }

  const stateOf = (name: SlotName): SlotState =>
    slots[name].uploading.value ? 'uploading' : slots[name].count.value > 0 ? 'stored' : 'empty'

  return {
    slots,
    restoreSaved,
    restoreRecord,
    states: () => Object.fromEntries(NAMES.map((n) => [n, stateOf(n)])) as Record<SlotName, SlotState>,
    photos: () =>
      Object.fromEntries(NAMES.map((n) => [n, slots[n].firstUrl.value])) as Record<SlotName, string>,
    /** After a successful submission: the next visit starts empty. */
    forgetAll(): void {
      for (const name of NAMES) forget(name)
      db.del(SAVED_FIELDS.name)
      db.del(SAVED_FIELDS.card)
    },
  }
}
