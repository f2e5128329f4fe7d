/*
 * Drives the task list page against the sandbox server, from opening it to leaving for a task's
 * cars and coming back. A harness with a logged-in driver is started before each test. The tests
 * then compare what the page shows with the requests sent, the page stack and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageStack } from '@/platform/pageStack'
import { answer, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { CHECK_TASKS } from '@sandbox/state/checks'
import { startHarness, type Harness } from '../../../../tests/harness'

const TASKS = 'pages/index/check/check'
const CARS = 'pages/index/check/checkdetail'

let t: Harness

/**
 * Looks the cards up again on each call, so a check made after a reload sees the current ones.
 */
const cards = () => t.page().findAll('.check-task')

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

describe('the task list', () => {
  it('asks with status "0" and shows each task with its tag, times and progress', async () => {
    await t.open(TASKS)
    expect(t.requests('check/checkList').map((r) => r.body)).toEqual([{ status: '0' }])
    expect(cards().map((c) => c.find('.check-task__status').text())).toEqual(['进行中', '待开始', '已结束'])
    expect(cards()[0].text()).toBe(
      '石家庄一号库月度盘点进行中开始时间：2025-01-20 09:00截止时间：2025-02-05 18:00完成情况：已盘点2台/共10台',
    )
  })

  it('a task of a status the app does not know shows no tag', async () => {
    // Status 5 has no entry in the tag table, so its text is undefined and no tag is drawn.
    answer('check/checkList', {
      code: 1,
      msg: 'ok',
      data: { list: [{ id: 9, title: '临时盘点', status: 5, start_time: '', end_time: '', status_txt: '' }] },
    })
    await t.open(TASKS)
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.check-task__status').exists()).toBe(false)
  })

  it('a tap anywhere on a card opens its cars once, with the task id and title', async () => {
    await t.open(TASKS)
    // The second tap comes before the page has settled, and one new route shows that it was
    // ignored.
    await cards()[1].find('.check-task__line').trigger('click')
    await cards()[1].trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TASKS, CARS])
    expect(pageStack.top()!.query).toEqual({ id: String(CHECK_TASKS.twelveCars), title: '正定机场门店盘点' })
  })

  it('loads again on every showing; a refused load keeps the list shown', async () => {
    await t.open(TASKS)
    await cards()[0].trigger('click')
    await t.settle()
    // With one task removed, a kept list still has 3 cards while a fresh one has 2.
    state.checks.tasks.pop()
    refuse('check/checkList', { msg: '服务器繁忙' }, { times: 1 })
    await pageStack.back()
    await t.settle()
    expect(cards()).toHaveLength(3)
    expect(t.ui.toastTexts()).toEqual(['服务器繁忙'])
    await cards()[0].trigger('click')
    await t.settle()
    await pageStack.back()
    await t.settle()
    expect(cards()).toHaveLength(2)
  })
})
