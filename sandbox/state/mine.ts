import { SMS_CODE } from './account'

/** An SMS code sent to a signed-in driver's own number: its ticket's `key` and the code itself. */
export interface OwnNumberSms {
  key: string
  code: string
}

/** What the identity page shows beside the certification's photos: the licence expiry and the two expiry flags. */
export interface IdentityExtras {
  valid_end_time: string
  /** Switches: true shows the "即将到期" notice of that document. */
  update_driving_license: boolean
  update_id_card: boolean
}

export interface MineSlice {
  /**
   * The last code `auth/replace_mobile_send` sent, by driver id. The number change and the signed-in
   * password reset prove the driver with it, and so does a new bank card (`wallet/add_account`).
   */
  lastReplaceMobileSms: Record<number, OwnNumberSms>
  /** Proof keys answered by `auth/replace_mobile_verify`, key → driver id; each is good for one use. */
  proofKeys: Record<string, number>
  /** By driver id; a driver without an entry has an empty expiry and no notice. */
  identity: Record<number, IdentityExtras>
  nextKeyId: number
}

export function seedMine(): MineSlice {
  return {
    lastReplaceMobileSms: {},
    proofKeys: {},
    identity: {
      1: { valid_end_time: '2028-06-15', update_driving_license: false, update_id_card: false },
      5: { valid_end_time: '2026-04-01', update_driving_license: false, update_id_card: false },
    },
    nextKeyId: 1,
  }
}

/** Sends a code to the driver's own number; it replaces the driver's earlier one. */
export function sendOwnNumberSms(mine: MineSlice, driverId: number): OwnNumberSms {
  const sent = { key: `own-sms-${mine.nextKeyId++}`, code: SMS_CODE }
  mine.lastReplaceMobileSms[driverId] = sent
  return sent
}

/** Whether key and code are those of the driver's last own-number code; a good code is used up. */
export function takeOwnNumberSms(
  mine: MineSlice,
  driverId: number,
  proof: { sms_key: unknown; sms_code: unknown },
): boolean {
  const sent = mine.lastReplaceMobileSms[driverId]
  if (!sent || String(proof.sms_key ?? '') !== sent.key || String(proof.sms_code ?? '') !== sent.code) {
    return false
  }
  delete mine.lastReplaceMobileSms[driverId]
  return true
}

export function issueProofKey(mine: MineSlice, driverId: number): string {
  const key = `proof-${mine.nextKeyId++}`
  mine.proofKeys[key] = driverId
  return key
}

/** Whether `key` proves this driver; a good key is used up. */
export function takeProofKey(mine: MineSlice, driverId: number, key: unknown): boolean {
  const text = String(key ?? '')
  if (mine.proofKeys[text] !== driverId) return false
  delete mine.proofKeys[text]
  return true
}
