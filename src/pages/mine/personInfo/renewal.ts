import type { IdentityDocument, IdentityRecord } from '@/api/account-types'
import { codeOf } from '@/api/codes'
import { ocr_driving_license, ocr_id_card } from '@/api/common'
import { upIdentity } from '@/api/identity'
import licencePlaceholder from '@/static/img/sczj_jsz_img.svg'
import facePlaceholder from '@/static/img/sczl_scsfz_img.svg'
import emblemPlaceholder from '@/static/img/sczj_sfzfm_img.svg'
import portraitPlaceholder from '@/static/img/sczj_sfzzm_img.svg'

interface Renewal {
  /** The server must read the new photo before it may become the document; only its success counts. */
  read(url: string): Promise<unknown>
  /** Makes the photo the document: its one field set to the stored photo's URL. */
  renew(url: string): Promise<unknown>
  /** How long after "更新成功" the record is asked for again. */
  reloadAfterMs: number
}

export const renewals: Record<IdentityDocument, Renewal> = {
  id_card_front: {
    read: (url) => ocr_id_card({ card_url: url, card_type: 'front' }),
    renew: (url) => upIdentity({ id_card_front: url }),
    reloadAfterMs: 500,
  },
  id_card_back: {
    read: (url) => ocr_id_card({ card_url: url, card_type: 'back' }),
    renew: (url) => upIdentity({ id_card_back: url }),
    reloadAfterMs: 500,
  },
  driving_license: {
    read: (url) => ocr_driving_license({ driving_license: url }),
    renew: (url) => upIdentity({ driving_license: url }),
    reloadAfterMs: 300,
  },
}

export interface DocumentPhoto {
  caption: string
  src: string
  /** The document its "更新证件" link renews; the face photo has none. */
  renews?: IdentityDocument
}

/** The four photos in page order; a photo the record does not hold (yet) shows its placeholder. */
export function documentPhotos(record: Partial<IdentityRecord> | undefined): DocumentPhoto[] {
  return [
    { caption: '身份证人像面', src: record?.id_card_front || portraitPlaceholder, renews: 'id_card_front' },
    { caption: '身份证国徽面', src: record?.id_card_back || emblemPlaceholder, renews: 'id_card_back' },
    { caption: '手持身份证照片', src: record?.id_card_hand || facePlaceholder },
    { caption: '驾驶证', src: record?.driver_license || licencePlaceholder, renews: 'driving_license' },
  ]
}

/** An expiry flag: true, or 1 as a number or text. */
export function isDue(flag: unknown): boolean {
  return flag === true || codeOf(flag) === 1
}
