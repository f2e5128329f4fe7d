/** An alert the server raises before an order step, which the driver must confirm. */
export interface SeededAlert {
  code: number
  msg: string
}

/** By taking id (an offer's `push_id` for taking it), then by step (`type` 1 to 5): its alerts in order. */
export type AlertsSlice = Record<string, Partial<Record<number, SeededAlert[]>>>

export function seedAlerts(): AlertsSlice {
  return {
    // A transfer waiting to depart: two ordinary alerts, one after the other.
    '5001': {
      1: [
        { code: 4001, msg: '距离预约用车时间还有较长时间，提前出发将产生空驶，确认现在出发吗？' },
        { code: 4003, msg: '乘客航班信息有变动，请与乘客确认接机时间后再出发。' },
      ],
    },
    '5002': { 2: [{ code: 4101, msg: '所选车辆距下次保养不足500公里，确认使用该车辆吗？' }] },
    // A Delivery that cannot depart: the order detail page's one-button alert.
    '5005': { 1: [{ code: 4002, msg: '该订单客户尚未完成押金支付，暂不能出发，请联系客服处理。' }] },
    // A Delivery whose departure asks one alert and then goes on.
    '5043': {
      1: [{ code: 4001, msg: '距离预约用车时间还有较长时间，提前出发将产生空驶，确认现在出发吗？' }],
    },
    '5008': { 3: [{ code: 4201, msg: '您当前位置距上车点超过1公里，确认已到达吗？' }] },
    '5010': { 4: [{ code: 4301, msg: '当前行驶里程与预估里程相差较大，确认服务完成吗？' }] },
    '9103': { 5: [{ code: 4501, msg: '该订单与您已接订单的服务时间冲突，确认继续接单吗？' }] },
  }
}

/**
 * The first of the step's alerts that `alert_sub_type` (codes joined by ",") does not yet confirm; a code
 * confirmed once covers one alert only. Undefined once every alert is confirmed.
 */
export function nextAlert(alerts: readonly SeededAlert[], alert_sub_type: string): SeededAlert | undefined {
  const confirmed = alert_sub_type === '' ? [] : alert_sub_type.split(',')
  for (const alert of alerts) {
    const at = confirmed.indexOf(String(alert.code))
    if (at < 0) return alert
    confirmed.splice(at, 1)
  }
  return undefined
}
