/*
 * Exercises the calendar and car check endpoints over HTTP as one signed-in driver. The calendar
 * tests follow a day from unset to added, edited and deleted through the month's marks; the check
 * tests push a check and then read the shared state directly to see what was stored. Each group
 * ends with a table of requests that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'
import { startSandboxServer } from '../../tests/sandbox-server'
import { state } from '../state'
import { DRIVER_TOKEN } from '../state/account'
import { seedCalendar } from '../state/calendar'
import { pictureUrl } from '../pictures'

startSandboxServer()

async function post(path: string, body: object = {}) {
  const res = await fetch(apiBaseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: DRIVER_TOKEN },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const RANGE = { start: '08:00', end: '12:00' }

describe('sandbox calendar', () => {
  it('answers any month day by day, a day without a setting as time ranges with none set', async () => {
    const month = (await post('calendar/monthCalendar', { ymd: '2031-02-17' })).data as { date: string }[]
    // February 2031 has 28 days, and the reply starts at the 1st although the 17th was asked for.
    expect(month.map((d) => d.date)).toHaveLength(28)
    expect(month[0]).toEqual({ date: '2031-02-01', redPointShow: 0, takerCount: 0, takerCount_tips: '' })
    expect((await post('calendar/dayCalendar', { ymd: '2031-02-17' })).data).toEqual({
      date: '2031-02-17',
      is_all_day: 2,
      time_slot: '',
    })
  })

  it('add, edit and delete change the month’s marks', async () => {
    // Adding is refused on a day that already has a setting, so the first add below depends on the
    // 17th being unset in this calendar, seeded from a fixed date.
    state.calendar = seedCalendar(new Date(2031, 0, 1).getTime())
    const fields = { startYmd: '2031-02-17', endYmd: '2031-02-17', is_all_day: 2, time_slot: [RANGE] }
    // Asks for the month anew at each call; index 16 is the 17th, as the list starts at the 1st.
    const marked = async () =>
      ((await post('calendar/monthCalendar', { ymd: '2031-02-01' })).data as { redPointShow: number }[])[16]
        .redPointShow
    expect((await post('calendar/addCalendar', fields)).code).toBe(1)
    expect(await marked()).toBe(1)
    // A repeated add does not overwrite; changing a day that is set takes editCalendar.
    expect(await post('calendar/addCalendar', fields)).toMatchObject({ code: 0, msg: '该日期已设置' })
    await post('calendar/editCalendar', { ...fields, is_all_day: 1, ymd: '2031-02-17' })
    expect((await post('calendar/dayCalendar', { ymd: '2031-02-17' })).data).toMatchObject({ is_all_day: 1 })
    expect((await post('calendar/delCalendar', { ymd: '2031-02-17' })).code).toBe(1)
    expect(await marked()).toBe(0)
  })

  // The whole-day case is refused for its empty list: one range is needed whatever is_all_day
  // says.
  it.each([
    ['a range ending before it starts', { is_all_day: 2, time_slot: [{ start: '12:00', end: '08:00' }] }],
    ['two ranges', { is_all_day: 2, time_slot: [RANGE, RANGE] }],
    ['no range with a whole day', { is_all_day: 1, time_slot: [] }],
  ])('refuses %s', async (_, change) => {
    const reply = await post('calendar/addCalendar', {
      startYmd: '2031-02-17',
      endYmd: '2031-02-17',
      ...change,
    })
    expect(reply.code).toBe(0)
  })
})

describe('sandbox checks', () => {
  it('takes a check with stored photos and marks the car checked, or abnormal with a type', async () => {
    const photos = [{ url: pictureUrl('a') }, { url: pictureUrl('b') }]
    // c_id 3101 is the first car of the first task, which the assertions read from state. Mileage
    // is sent as text and stored as a number.
    const fields = { unusual_type: '', unusual_reason: '', check_image: photos, c_id: 3101, mileage: '12' }
    expect((await post('check/checkPush', fields)).data).toBe(1)
    expect(state.checks.tasks[0].cars[0]).toMatchObject({ status: 1, mileage: 12, check_image: photos })
    // A second push to the same car replaces the first: a chosen type turns status 1 into 2 and
    // brings the type's text.
    await post('check/checkPush', { ...fields, unusual_type: 2, unusual_reason: '鼓包' })
    expect(state.checks.tasks[0].cars[0]).toMatchObject({ status: 2, unusual_type_txt: '轮胎损坏' })
  })

  // An empty photo list is valid, so the last case is refused for its type and not for its photos.
  it.each([
    [
      'a local photo address',
      { check_image: [{ url: 'blob:http://localhost/1' }], c_id: 3101 },
      '图片地址无效',
    ],
    ['a check of an ended task', { check_image: [], c_id: 3301 }, '盘点已结束，不能提交'],
    ['an unknown type', { check_image: [], c_id: 3101, unusual_type: 99 }, '异常类型不存在'],
  ])('refuses %s', async (_, change, msg) => {
    const reply = await post('check/checkPush', {
      unusual_type: '',
      unusual_reason: '',
      mileage: '1',
      ...change,
    })
    expect(reply).toMatchObject({ code: 0, msg })
  })
})
