import type { DeviceFields } from '@/api/account-types'
import { phone } from '@/platform/phone'
import { useStore } from '@/store'

const orEmpty = (read: Promise<string>) => read.then((value) => value ?? '').catch(() => '')

/**
 * The phone fields of sign-in and registration. Model, IMEI and UUID are asked at the same moment and
 * the UUID is waited for; whatever the phone does not give goes as the empty text. The push id is the
 * one the store holds once they are in.
 */
export async function readDeviceFields(): Promise<DeviceFields> {
  const [device_model, device_imei, device_uuid] = await Promise.all([
    orEmpty(phone.deviceModel()),
    orEmpty(phone.deviceImei()),
    orEmpty(phone.deviceUuid()),
  ])
  return { registration_id: useStore().registerID, device_model, device_imei, device_uuid }
}
