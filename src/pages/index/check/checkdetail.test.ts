/*
 * Checks the paged car list of one task: what its rows show, which page a bottom reach asks for,
 * and how the list starts over after a form. Each test opens the list on top of the task page,
 * runs the bottom-reach hook by hand, and reads the request log to see which pages were asked.
 * Faults are set after the list has opened, so that they hit the later request and not the first
 * page. The harness in t is new for each test and shared by the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runHook } from '@/platform/pageInstance'
import { pageStack, stack } from '@/platform/pageStack'
import { delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { DRIVER_TOKEN } from '@sandbox/state/account'
import { CHECK_TASKS } from '@sandbox/state/checks'
import { advanceWhileHeld, letAnswersIn } from '../../../../tests/held-answers'
import { startHarness, type Harness } from '../../../../tests/harness'

const TASKS = 'pages/index/check/check'
const CARS = 'pages/index/check/checkdetail'
const FORM = 'pages/index/check/form'

let t: Harness

const rows = () => t.page().findAll('.check-car')
/**
 * Every request counts, including those that were dropped or refused, so a retry shows up as a
 * repeated page number.
 */
const pagesAsked = () => t.requests('check/checkDetail').map((r) => (r.body as { page: number }).page)
/**
 * Calls the hook of the top page directly instead of scrolling. It does not wait for the answer,
 * so a test can reach the bottom again while a page is still loading.
 */
const reachBottom = () => runHook(stack[stack.length - 1], 'reachBottom')

/**
 * The list is pushed over the task page so that going back has somewhere to land. The title is
 * encoded because it travels in the page's query string.
 */
async function openTask(id: number, title = '盘点') {
  await t.open(TASKS)
  await pageStack.push(`${CARS}?id=${id}&title=${encodeURIComponent(title)}`)
  await t.settle()
}

beforeEach(async () => {
  t = await startHarness({ storage: { token: DRIVER_TOKEN } })
})

describe('the task’s cars', () => {
  it('draws its own title bar with the task title and a back arrow, and lists the first 10 cars', async () => {
    await openTask(CHECK_TASKS.tenCars, '石家庄一号库月度盘点')
    expect(t.page().find('.check-cars__bar .van-nav-bar__title').text()).toBe('石家庄一号库月度盘点')
    expect(t.requests('check/checkDetail').map((r) => r.body)).toEqual([
      { id: String(CHECK_TASKS.tenCars), page: 1, limit: '10' },
    ])
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toBe('冀A·C1001丰田 凯美瑞白色 2022款 2.0G去盘点')
    await t.tap('.check-cars__bar .van-nav-bar__left')
    expect(t.routes()).toEqual([TASKS])
  })

  // The first value is the row's position, not its status. Undefined stands for a row without a
  // button, as carActionText gives no text for a status it does not know.
  it.each([
    [0, '去盘点'],
    [2, '已盘点'],
    [3, '异常'],
    [4, undefined],
  ])('row %i shows the button %s', async (index, button) => {
    await openTask(CHECK_TASKS.tenCars)
    const action = rows()[index].find('.check-car__action')
    expect(action.exists() ? action.text() : undefined).toBe(button)
  })

  it('a row’s button opens the check form of that row, once for a double tap', async () => {
    await openTask(CHECK_TASKS.tenCars)
    const button = rows()[3].find('.check-car__action')
    // Both clicks come before settle, so the second arrives while the form is still opening. A
    // second form would show as an extra entry in the routes.
    await button.trigger('click')
    await button.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([TASKS, CARS, FORM])
    expect(pageStack.top()!.query).toEqual({ id: '3104' })
  })

  it('exactly 10 cars: the next bottom reach asks page 2, which is empty; the one after says "没有更多了" for 2000 ms', async () => {
    await openTask(CHECK_TASKS.tenCars)
    // Ten cars fill the first page, so the list cannot yet tell that it has ended. Only the empty
    // page 2 shows it, and the next reach gives the toast instead of a request.
    reachBottom()
    await t.settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows()).toHaveLength(10)
    expect(t.ui.toasts).toEqual([])
    reachBottom()
    await t.settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(t.ui.toasts).toEqual([{ title: '没有更多了', duration: 2000, icon: 'none' }])
  })

  it('a dozen cars: 10, then 2 more on a bottom reach', async () => {
    await openTask(CHECK_TASKS.twelveCars)
    // Page 2 brings 2 cars, fewer than the limit of 10, which already ends the list, so page 3 is
    // never asked.
    reachBottom()
    await t.settle()
    expect(rows()).toHaveLength(12)
    reachBottom()
    await t.settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(t.ui.toastTexts()).toEqual(['没有更多了'])
  })

  it('a bottom reach while page 2 loads is ignored', async () => {
    await openTask(CHECK_TASKS.twelveCars)
    delay('check/checkDetail', 1000, { times: 1 })
    reachBottom()
    // Lets page 2 go out and be held before the next two reaches. These must neither ask again nor
    // claim that there is nothing more.
    await letAnswersIn()
    reachBottom()
    reachBottom()
    await advanceWhileHeld(1000)
    await t.settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows()).toHaveLength(12)
    expect(t.ui.toasts).toEqual([])
  })

  it('a failed page 2 is asked again on the next bottom reach', async () => {
    await openTask(CHECK_TASKS.twelveCars)
    drop('check/checkDetail', { times: 1 })
    reachBottom()
    await t.settle()
    expect(rows()).toHaveLength(10)
    reachBottom()
    await t.settle()
    // The page number moves on only with an answer, so the dropped page 2 is asked again and no
    // cars are skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(12)
  })

  it('coming back from a form reloads page 1 afresh, and a late page 2 of before is dropped', async () => {
    await openTask(CHECK_TASKS.twelveCars)
    delay('check/checkDetail', 2000, { times: 1 })
    reachBottom()
    await letAnswersIn()
    await rows()[0].find('.check-car__action').trigger('click')
    await letAnswersIn()
    // Changed on the server while the form is open, so the first row can show "已盘点" only if page 1
    // was really loaded again.
    state.checks.tasks[1].cars[0].status = 1
    await pageStack.back()
    // Waits until the held page 2 has answered. Were it added to the fresh list, there would be 12
    // rows instead of 10.
    await advanceWhileHeld(2000)
    await t.settle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('.check-car__action').text()).toBe('已盘点')
  })

  it('an ended list, then a refused reload on the way back from a form: the bottom asks page 1, no "没有更多了"', async () => {
    await openTask(CHECK_TASKS.twelveCars)
    reachBottom()
    await t.settle()
    await rows()[0].find('.check-car__action').trigger('click')
    await t.settle()
    // Set once the form is open, so it falls on the reload. The refused reload empties the list
    // and must also clear its ended mark, or the next reach would show "没有更多了" instead of asking
    // page 1.
    refuse('check/checkDetail', { msg: '服务繁忙' }, { times: 1 })
    await pageStack.back()
    await t.settle()
    expect(rows()).toHaveLength(0)
    reachBottom()
    await t.settle()
    expect(t.ui.toastTexts()).toEqual(['服务繁忙'])
    expect(pagesAsked()).toEqual([1, 2, 1, 1])
    expect(rows()).toHaveLength(10)
  })
})
