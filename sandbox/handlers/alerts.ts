/*
 * Answers which alert a driver must still confirm before a trip step, or error_code 0 when none is
 * left. The step and its order or pool offer are checked first, then the next alert is picked in
 * view of the codes already confirmed.
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { nextAlert } from '../state/alerts'
import { findOrder } from '../state/orders'
import { OFFER_GONE } from './orders'

const TAKE_OFFER = 5

export const alertHandlers = [
  api.signedIn.post('travel/statusChangeAlert', ({ body, state, driver }) => {
    const step = Number(body.type)
    if (![1, 2, 3, 4, TAKE_OFFER].includes(step)) return refusal({ msg: '参数错误' })
    if (step === TAKE_OFFER) {
      if (!state.orders.pool.some((p) => String(p.push_id) === String(body.id))) return refusal(OFFER_GONE)
    } else if (!findOrder(state.orders, body.id, driver.id)) return refusal({ msg: '订单不存在' })
    // An id or step with no alerts in state gives an empty list, which lets the step through.
    const alerts = state.alerts[String(body.id)]?.[step] ?? []
    const alert = nextAlert(alerts, typeof body.alert_sub_type === 'string' ? body.alert_sub_type : '')
    return ok(alert ? { error_code: alert.code, alert_msg: alert.msg } : { error_code: 0, alert_msg: '' })
  }),
]
