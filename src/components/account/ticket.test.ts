/*
 * Feeds `readTicket` parsed reply data and JSON text, and checks that both come out as a text key
 * with whole seconds. Unusable input must give defaults instead of throwing, since the page opens
 * with whatever its query holds.
 */
import { describe, expect, it } from 'vitest'
import { readTicket } from './ticket'

describe('reading the SMS ticket the code page was opened with', () => {
  it.each([
    ['a JSON text', '{"key":"sms-7","countdown":60,"code":"123456"}', { key: 'sms-7', countdown: 60 }],
    ['the reply data itself', { key: 'sms-8', countdown: 30 }, { key: 'sms-8', countdown: 30 }],
    ['a countdown sent as text', '{"key":"k","countdown":"45"}', { key: 'k', countdown: 45 }],
    ['a numeric key', '{"key":9001,"countdown":5}', { key: '9001', countdown: 5 }],
    ['a fractional countdown', { key: 'k', countdown: 2.9 }, { key: 'k', countdown: 2 }],
  ])('reads %s', (_, info, held) => {
    expect(readTicket(info)).toEqual(held)
  })

  it.each([
    ['a countdown of 0', { key: 'k', countdown: 0 }],
    ['no countdown', { key: 'k' }],
    ['a negative countdown', { key: 'k', countdown: -5 }],
    ['a countdown that is no number', { key: 'k', countdown: 'soon' }],
    ['an empty countdown', { key: 'k', countdown: '' }],
  ])('lets the driver resend at once with %s', (_, info) => {
    // The key survives a bad countdown: "soon" converts to NaN and the empty text to 0, and both
    // end as 0.
    expect(readTicket(info)).toEqual({ key: 'k', countdown: 0 })
  })

  it.each([
    ['broken JSON', '{"key":'],
    ['no query value', undefined],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a key that is an object', { key: { id: 1 }, countdown: 3 }],
  ])('holds no key for %s', (_, info) => {
    // Only the key is compared, because the row with an object as key still reads its countdown of
    // 3.
    expect(readTicket(info).key).toBe('')
  })
})
