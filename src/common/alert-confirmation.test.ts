/*
 * Pins how step alerts are encoded, read and shown: the joined codes sent to the server, the
 * departure block, the three outcomes of reading a reply, and the two dialogs. The functions are
 * called directly with literal values, so no page or request is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  alertDialog,
  blockedDialog,
  departureBlocked,
  joinAlertCodes,
  readStepAnswer,
} from './alert-confirmation'

describe('the confirmed codes on the wire', () => {
  // Order and duplicates are kept, and numbers and texts may be mixed; no confirmed code gives the
  // empty text.
  it.each([
    [[], ''],
    [[4001], '4001'],
    [[4001, '4003'], '4001,4003'],
    [[4001, 4001], '4001,4001'],
    [['A7', 12, 0.5], 'A7,12,0.5'],
  ])('%j is sent as "%s"', (codes, text) => {
    expect(joinAlertCodes(codes)).toBe(text)
  })
})

describe('the departure block', () => {
  // Only the first code decides, so 4002 in second place does not block. It matches as number or
  // text, but not with a leading space.
  it.each([
    [[4002], true],
    [['4002'], true],
    [[4002, 4001], true],
    [[4001, 4002], false],
    [[], false],
    [[' 4002'], false],
    [[40020], false],
  ])('confirmed codes %j block the departure: %s', (codes, blocked) => {
    expect(departureBlocked(codes)).toBe(blocked)
  })
})

describe('reading a step answer', () => {
  // The code keeps its received type, 4001 or "4001", and a message that is not text becomes
  // empty.
  it.each([
    [{ error_code: 0, alert_msg: '' }, { through: true }],
    [{ error_code: '0' }, { through: true }],
    [
      { error_code: 4001, alert_msg: '确认出发吗？' },
      { through: false, code: 4001, message: '确认出发吗？' },
    ],
    [
      { error_code: '4001', alert_msg: 'x' },
      { through: false, code: '4001', message: 'x' },
    ],
    [{ error_code: 4001 }, { through: false, code: 4001, message: '' }],
    [
      { error_code: 4001, alert_msg: { text: 'x' } },
      { through: false, code: 4001, message: '' },
    ],
  ])('%j reads as %j', (data, answer) => {
    expect(readStepAnswer(data)).toEqual(answer)
  })

  // The array passes the object test but has no `error_code`, so it ends as undefined like the
  // rest.
  it.each([
    [null],
    [[]],
    ['0'],
    [{}],
    [{ error_code: '' }],
    [{ error_code: null }],
    [{ alert_msg: '不能出发' }],
  ])('a reply without a code (%j) neither lets the step through nor raises an alert', (data) => {
    expect(readStepAnswer(data)).toBeUndefined()
  })
})

describe('the alert dialogs', () => {
  it('offers "取消" in grey and "确认" in the accent colour, and a tap outside cancels', () => {
    expect(alertDialog('确认出发吗？')).toMatchObject({
      title: '温馨提示',
      content: '确认出发吗？',
      cancelText: '取消',
      cancelColor: 'var(--zv-text-grey)',
      confirmText: '确认',
      confirmColor: 'var(--zv-accent)',
      closeOnOverlayTap: true,
    })
    // An absent `showCancel` passes too; only an explicit false would fail.
    expect(alertDialog('x').showCancel).not.toBe(false)
  })

  it('the blocked departure has the one button "知道了"', () => {
    expect(blockedDialog('暂不能出发')).toMatchObject({
      title: '温馨提示',
      content: '暂不能出发',
      showCancel: false,
      confirmText: '知道了',
    })
  })
})
