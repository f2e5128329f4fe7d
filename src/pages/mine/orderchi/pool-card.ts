import { sameCode } from '@/api/codes'
import type { PoolOrder } from '@/api/trip'
import { takerTypeOf } from '@/api/trip-types'
import { kindTone, serviceIcon, type KindTone } from '@/pages/mine/trip/trip-list'

export interface TakeButton {
  text: '接受派单' | '立即抢单' | '禁止接单'
  enabled: boolean
}

/** The offer names this driver: "接受派单". A missing `order_reservation` names nobody. */
function designated(order: PoolOrder): boolean {
  const flag = order.order_reservation?.is_specified
  return flag === true || sameCode(flag, 1)
}

export function takeButton(order: PoolOrder): TakeButton {
  if (!sameCode(order.allow_taker, 1)) return { text: '禁止接单', enabled: false }
  return { text: designated(order) ? '接受派单' : '立即抢单', enabled: true }
}

export interface KindLabel {
  /** A Delivery or a Collection shows its kind alone, in that kind's own style. */
  tone: KindTone
  orderType: string
  kind: string
}

export function kindLabel(order: PoolOrder): KindLabel {
  const rental = ['Delivery', 'Collection'].includes(takerTypeOf(order.type) ?? '')
  return { tone: kindTone(order.type), orderType: rental ? '' : order.order_type_txt, kind: order.type_txt }
}

export const poolIcon = (order: PoolOrder): string => serviceIcon(order.type_txt)

export const isDesignatedDriver = (order: PoolOrder): boolean => sameCode(order.is_specified, 1)
