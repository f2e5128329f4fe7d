/*
 * Drives the profile, own-number code, tag and identity endpoints over HTTP and then looks into
 * the sandbox state directly. That works because the server under test shares the state module
 * with the tests. Refusals are checked twice where it matters: by the reply, and by the stored
 * data having stayed the same.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN, SMS_CODE } from '../state/account'

startSandboxServer()

/**
 * Expected owner of `DRIVER_TOKEN`'s session; the tickets and proof keys in the state are filed
 * under or point to this id.
 */
const DRIVER_ID = 1

async function post(path: string, body: object = {}, token = DRIVER_TOKEN) {
  const res = await fetch(`${apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('sandbox profile', () => {
  it('answers the signed-in driver with the state of every tag', async () => {
    const reply = await post('auth/info')
    expect(reply.data).toMatchObject({ real_name: '张建国', mobile: '13831110001', driver_year: 12 })
    // 1 marks a chosen tag and 2 one that is not chosen, so positions 1, 2 and 5 agree with the
    // seeded `tagIds` of [1, 2, 5].
    expect(reply.data.OrdinaryTagsDriver.map((t: { is_select: number }) => t.is_select)).toEqual([
      1, 1, 2, 2, 1, 2,
    ])
  })

  it('answers 401 without a session', async () => {
    expect(await post('auth/info', {}, '')).toMatchObject({ code: 401 })
  })
})

describe('sandbox codes to the own number', () => {
  it('keeps the last ticket sent, which a later send replaces', async () => {
    const first = (await post('auth/replace_mobile_send')).data
    expect(first).toEqual({ key: expect.any(String), countdown: 60, code: SMS_CODE })
    expect(state.mine.lastReplaceMobileSms[DRIVER_ID]).toEqual({ key: first.key, code: SMS_CODE })
    const second = (await post('auth/replace_mobile_send')).data
    expect(state.mine.lastReplaceMobileSms[DRIVER_ID]).toEqual({ key: second.key, code: SMS_CODE })
    // The code is right and only the key is old, so the refusal shows that the second send
    // replaced the whole ticket.
    expect(
      await post('auth/replace_mobile_verify', { sms_key: first.key, sms_code: SMS_CODE }),
    ).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
  })

  it('answers a proof key for the last code, once', async () => {
    const { key } = (await post('auth/replace_mobile_send')).data
    const proof = { sms_key: key, sms_code: SMS_CODE }
    const verified = await post('auth/replace_mobile_verify', proof)
    expect(verified).toMatchObject({ code: 1, data: { key: expect.any(String) } })
    expect(state.mine.proofKeys[verified.data.key]).toBe(DRIVER_ID)
    // The same key and code worked a moment ago; the refusal shows that a successful check uses
    // the ticket up.
    expect(await post('auth/replace_mobile_verify', proof)).toMatchObject({ code: 0 })
  })
})

describe('sandbox introduction tags', () => {
  // The six tags all exist, so that case gets past the existence check and fails on the limit. One
  // unknown id is enough to refuse a list. `undefined` is dropped by `JSON.stringify`, so the last
  // case sends a body without `tags`.
  it.each([
    ['six tags', [1, 2, 3, 4, 5, 6], '最多可以选择5个标签'],
    ['a tag that does not exist', [1, 99], '标签不存在'],
    ['no list', undefined, '标签不存在'],
  ])('refuses %s and keeps the choice', async (_, tags, msg) => {
    expect(await post('auth/setTags', { tags })).toMatchObject({ code: 0, msg })
    expect(state.account.drivers[0].tagIds).toEqual([1, 2, 5])
  })

  it('keeps ids sent as text as the tags they name', async () => {
    // The ids must be stored as numbers, since the profile compares them with the numeric tag ids.
    expect(await post('auth/setTags', { tags: ['3', '6'] })).toMatchObject({ code: 1, msg: '保存成功' })
    expect(state.account.drivers[0].tagIds).toEqual([3, 6])
  })
})

describe('sandbox identity renewal', () => {
  // Three different checks are hit: more than one field, a field that cannot be renewed although
  // its URL is a picture address, and a URL outside the sandbox's storage.
  it.each([
    ['two documents at once', { id_card_front: 'a', id_card_back: 'b' }],
    ['the face photo', { id_card_hand: `${apiBaseUrl}pictures/x.svg` }],
    ['a local photo', { driving_license: 'blob:http://localhost/1' }],
  ])('refuses %s and keeps the photos', async (_, body) => {
    // The copy is needed because the handler writes into the certification object in place; a
    // plain reference would be compared with itself.
    const before = { ...state.account.drivers[0].certification }
    expect(await post('auth/identity', body)).toMatchObject({ code: 0 })
    expect(state.account.drivers[0].certification).toEqual(before)
  })
})
