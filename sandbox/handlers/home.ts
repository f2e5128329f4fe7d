/*
 * Answers the home page figures and switches the driver on or off duty. The current time is passed
 * into the state functions, so time on duty follows Date.now().
 */
import { api } from '../api'
import { ok, refusal } from '../envelope'
import { goOffDuty, goOnDuty, homeInfo, nextWaitingOrder } from '../state/home'

const NOT_APPROVED = '您的资料尚未审核通过，暂不能出车'

export const homeHandlers = [
  api.signedIn.get('travel/index', ({ state, driver }) =>
    ok(homeInfo(state.home, state.orders, driver, Date.now())),
  ),

  api.signedIn.post('travel/alertSub', ({ body, state, driver }) => {
    const type = Number(body.type)
    if (type === 1) {
      // Only going on duty needs approval; type 2 is accepted whatever the audit status.
      if (driver.audit_status !== 1) return refusal({ msg: NOT_APPROVED })
      goOnDuty(state.home, driver.id, Date.now())
      const goAlert = nextWaitingOrder(state.orders, driver.id)
      return ok(goAlert ? { haveGoAlert: 1, goAlert } : { haveGoAlert: 0 }, '出车成功')
    }
    if (type === 2) {
      goOffDuty(state.home, driver.id, Date.now())
      return ok({ haveGoAlert: 0 }, '收车成功')
    }
    return refusal({ msg: '请求参数错误' })
  }),
]
