/*
 * Checks how an order becomes the view of its home page card: which text is the tag, which tone it
 * gets and whether the origin and destination rows show. Each case overrides a few fields of a
 * complete trip item and compares what orderCardView returns.
 */
import { describe, expect, it } from 'vitest'
import type { TripListItem } from '@/api/trip-types'
import { DESTINATION_PENDING_TEXT, orderCardView } from './cards'

function item(fields: Partial<TripListItem>): TripListItem {
  return {
    taker_id: 5001,
    order_id: 88001,
    order_no: 'ZV2025061200001',
    taker_type: 1,
    taker_type_txt: '接机',
    order_type_txt: '实时单',
    status_txt: '待服务',
    service_date: '2025-06-12 14:30',
    origin_location: '石家庄正定国际机场',
    origin_location_detail: '正定县机场路',
    destination_location: '北国商城',
    destination_location_detail: '长安区中山东路188号',
    package_name: '',
    contact_number: '',
    ...fields,
  }
}

describe('order card by kind', () => {
  it.each([
    ['a Delivery', 4, '短租', 'delivery', true, false],
    ['a Delivery sent as the text "4"', '4', '短租', 'delivery', true, false],
    ['a Collection', 5, '上门收车', 'collection', false, true],
    ['a Collection sent as the text "5"', '5', '上门收车', 'collection', false, true],
    ['a Transfer', 1, '接机', 'plain', true, true],
    ['a Reservation', 6, '包车服务', 'plain', true, true],
    ['a kind the app does not know', 7, '城际拼车', 'plain', true, true],
  ])('%s shows its tag and rows', (_, taker_type, tag, tone, showOrigin, showDestination) => {
    // Every row has order_type_txt "短租", so the Delivery rows prove that their tag comes from that
    // field and not from "送车上门". Number() makes the text "4" and the number 4 pick the same entry.
    const kindText = { 4: '送车上门', 5: '上门收车', 1: '接机', 6: '包车服务', 7: '城际拼车' }
    const view = orderCardView(
      item({
        taker_type,
        order_type_txt: '短租',
        taker_type_txt: kindText[Number(taker_type) as keyof typeof kindText],
      }),
    )
    expect(view).toMatchObject({ tag, tone, showOrigin, showDestination })
  })

  it('a destination not yet known reads "行程结束后更新"', () => {
    // An empty string, not just a missing field, has to bring up the pending text.
    expect(orderCardView(item({ destination_location: '' })).destination).toBe(DESTINATION_PENDING_TEXT)
    expect(orderCardView(item({})).destination).toBe('北国商城')
  })
})
