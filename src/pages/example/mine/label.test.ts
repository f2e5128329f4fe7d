/*
 * Checks the two places where a driver chooses introduction tags: a popup over the card, and a
 * page of its own. Both are opened from the personal centre and start from the sandbox driver's
 * tags 1, 2 and 5. The tests compare three views of one choice, namely the marks on screen, the
 * ids sent by the save and the ids the sandbox then holds. Saves are delayed, refused or dropped
 * to see what happens to taps made meanwhile. While a reply is held, the timers are advanced
 * directly instead of waiting for the app to settle.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { delay, drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { pageStack } from '@/platform/pageStack'
import { MINE, openFromMine } from './testing'

startSandboxServer()

const LABEL = 'pages/example/mine/label'
const XZLABEL = 'pages/example/mine/xzlabel'
/**
 * Looks the driver up on each call, so a check after a save reads the ids as they are then.
 */
const seeded = () => state.account.drivers[0]

/**
 * Matches the whole text of a chip. A title that is not in the list fails at the click that
 * follows.
 */
const chip = (t: Harness, title: string) =>
  t
    .page()
    .findAll('.tag-chooser__chip')
    .find((c) => c.text() === title)!
/**
 * The clicks go out one by one in the order given, which matters at the limit: whether a tag is
 * accepted depends on how many are chosen at that moment.
 */
const toggle = async (t: Harness, ...titles: string[]) => {
  for (const title of titles) await chip(t, title).trigger('click')
  await t.settle()
}
const cardChips = (t: Harness) =>
  t
    .page()
    .findAll('.label__chip')
    .map((c) => c.text())
const counter = (t: Harness) => t.page().find('.tag-chooser__counter').text()
/** Shown, and not on its way out (its closing animation needs a real frame). */
const popupShown = (t: Harness) => {
  const popup = t.page().find('.label__popup')
  // Vue keeps a class with this ending on an element while it leaves, so a closing popup counts as
  // closed although it can still be seen.
  return popup.isVisible() && !popup.classes().some((c) => c.endsWith('-leave-active'))
}
const sentTags = (t: Harness) => t.requests('auth/setTags').map((r) => r.body)

describe('introduction tags', () => {
  it('shows the card with the chosen tags in list order, and the five badges', async () => {
    // States the starting point that the counters and tag names in the other tests rest on.
    expect(seeded().tagIds).toEqual([1, 2, 5])
    const t = await openFromMine(LABEL)
    expect(t.page().find('.label__name').text()).toBe('张建国男')
    expect(cardChips(t)).toEqual(['准时守约', '驾驶平稳', '服务热情'])
    expect(
      t
        .page()
        .findAll('.label__badge-name')
        .map((b) => b.text()),
    ).toEqual(['实名认证', '背景审查', '安全考核', '持续培训', '服务自查'])
  })

  it('opens the choice with the counter at 3/5, and a mark changed there shows on the card at once', async () => {
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    expect(popupShown(t)).toBe(true)
    expect(counter(t)).toBe('3/5')
    expect(t.page().text()).toContain('(最多可以选择5个标签)')
    // One tag goes and one comes, 3 - 1 + 1, so the counter stays at 3/5 although the choice has
    // changed.
    await toggle(t, '驾驶平稳', '不吸烟')
    expect(counter(t)).toBe('3/5')
    expect(cardChips(t)).toEqual(['准时守约', '服务热情', '不吸烟'])
    expect(t.requests('auth/setTags')).toEqual([])
  })

  it('refuses a sixth tag with "您已经选择了5个标签了" for 2000 ms, and still unselects a chosen one', async () => {
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    // The first two fill the choice from 3 to 5. The third finds five selected, so toggleTag
    // changes nothing and the toast appears.
    await toggle(t, '熟悉路线', '车内整洁', '不吸烟')
    expect(counter(t)).toBe('5/5')
    expect(t.ui.toasts).toEqual([{ title: '您已经选择了5个标签了', duration: 2000, icon: 'none' }])
    expect(chip(t, '不吸烟').classes()).not.toContain('tag-chooser__chip--on')
    // Unselecting is allowed at the limit and makes room, 5 - 1 + 1, so the tag refused before is
    // now taken.
    await toggle(t, '准时守约', '不吸烟')
    expect(counter(t)).toBe('5/5')
    expect(cardChips(t)).toEqual(['驾驶平稳', '熟悉路线', '车内整洁', '服务热情', '不吸烟'])
  })

  it('saves the ids in list order, closing the choice before the reply, and shows the reply for 2000 ms', async () => {
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    // Adds 6 and 3 and removes 1. The ids are read by filtering the list, so 2, 3, 5, 6 are sent
    // whatever the order of the taps.
    await toggle(t, '不吸烟', '熟悉路线', '准时守约')
    delay('auth/setTags', 1000)
    const save = t.page().find('.tag-chooser__save')
    await save.trigger('click')
    // A second tap with the same choice while the first save is out must not lead to a second
    // request.
    await save.trigger('click')
    // Runs what is already due without using up any of the 1000 ms, so the popup is seen closed
    // before the reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(popupShown(t)).toBe(false)
    expect(t.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(sentTags(t)).toEqual([{ tags: [2, 3, 5, 6] }])
    expect(t.ui.lastToast()).toEqual({ title: '保存成功', duration: 2000, icon: 'none' })
    expect(seeded().tagIds).toEqual([2, 3, 5, 6])
  })

  describe('saved again while the first save is on its way', () => {
    // The first save is still out: nothing here waits for the app to settle.
    async function saveThenChooseAgain(t: Harness) {
      // Each entry is a function, so its element is looked up only when its turn comes, after the
      // popup has reacted to the tap before.
      for (const tap of [
        () => t.page().find('.label__manage'),
        () => t.page().find('.tag-chooser__save'),
        () => t.page().find('.label__manage'),
        () => chip(t, '不吸烟'),
        () => t.page().find('.tag-chooser__save'),
      ]) {
        await tap().trigger('click')
        await vi.advanceTimersByTimeAsync(0)
      }
    }

    it('sends the newer choice once the first has answered, and only its reply is shown', async () => {
      // Only the first save is held. The second is answered without the wait once it goes out.
      delay('auth/setTags', 1000, { times: 1 })
      const t = await openFromMine(LABEL)
      await saveThenChooseAgain(t)
      // One millisecond before the first reply the newer choice is still waiting, so the two saves
      // never overlap and cannot arrive out of order.
      await vi.advanceTimersByTimeAsync(999)
      expect(sentTags(t)).toEqual([{ tags: [1, 2, 5] }])
      await vi.advanceTimersByTimeAsync(1)
      await t.settle()
      expect(sentTags(t)).toEqual([{ tags: [1, 2, 5] }, { tags: [1, 2, 5, 6] }])
      // The first save succeeded too, but it was superseded by then, so baocun returns before its
      // toast.
      expect(t.ui.toasts).toEqual([{ title: '保存成功', duration: 2000, icon: 'none' }])
      expect(seeded().tagIds).toEqual([1, 2, 5, 6])
      expect(cardChips(t)).toEqual(['准时守约', '驾驶平稳', '服务热情', '不吸烟'])
    })

    it('still sends the newer choice when the first is refused', async () => {
      delay('auth/setTags', 1000, { times: 1 })
      // Used up by the first save, like the delay, so the newer one goes through.
      refuse('auth/setTags', { msg: '保存失败' }, { times: 1 })
      const t = await openFromMine(LABEL)
      await saveThenChooseAgain(t)
      await vi.advanceTimersByTimeAsync(1000)
      await t.settle()
      expect(sentTags(t)).toEqual([{ tags: [1, 2, 5] }, { tags: [1, 2, 5, 6] }])
      // Being superseded silences only the success text. A refusal is still shown, and it does not
      // hold back the waiting choice.
      expect(t.ui.toastTexts()).toEqual(['保存失败', '保存成功'])
      expect(seeded().tagIds).toEqual([1, 2, 5, 6])
    })
  })

  it('sends an empty list when no tag is chosen', async () => {
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    await toggle(t, '准时守约', '驾驶平稳', '服务热情')
    await t.tap('.tag-chooser__save')
    // An empty choice is a valid one: it is sent as an empty list, which clears the driver's tags
    // on the server.
    expect(sentTags(t)).toEqual([{ tags: [] }])
    expect(seeded().tagIds).toEqual([])
  })

  it('shows only the server text when the save is refused', async () => {
    refuse('auth/setTags', { msg: '保存失败' })
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    await t.tap('.tag-chooser__save')
    expect(t.ui.toastTexts()).toEqual(['保存失败'])
    expect(seeded().tagIds).toEqual([1, 2, 5])
  })

  it('loses marks closed without saving once the page is left; the next opening shows the server marks', async () => {
    const t = await openFromMine(LABEL)
    await t.tap('.label__manage')
    await toggle(t, '不吸烟')
    // A tap on the overlay closes the popup without saving.
    await t.page().find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(popupShown(t)).toBe(false)
    expect(t.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    // The marks live in the page's own list, so they outlast the popup but not the page. Opening
    // the page again below loads the list from the server.
    expect(cardChips(t)).toContain('不吸烟')
    expect(t.requests('auth/setTags')).toEqual([])
    await pageStack.back()
    await pageStack.push(LABEL)
    await t.settle()
    expect(cardChips(t)).toEqual(['准时守约', '驾驶平稳', '服务热情'])
  })
})

describe('the tag page of its own', () => {
  it('asks for the tags each time it is shown', async () => {
    const t = await openFromMine(XZLABEL)
    expect(counter(t)).toBe('3/5')
    // Changes the server's side while the tag page is open, so only a new request can bring the
    // page to 1/5.
    seeded().tagIds = [4]
    await pageStack.push('pages/login/protocol/protocol?type=privacy')
    await pageStack.back()
    await t.settle()
    // Two of these belong to the two showings of the tag page. The other is made on the way there,
    // in openFromMine.
    expect(t.requests('auth/info')).toHaveLength(3)
    expect(counter(t)).toBe('1/5')
    expect(chip(t, '车内整洁').classes()).toContain('tag-chooser__chip--on')
  })

  it('saves once however often "保存" is tapped, and goes back 500 ms after the reply', async () => {
    const t = await openFromMine(XZLABEL)
    await toggle(t, '不吸烟')
    const save = t.page().find('.tag-chooser__save')
    await save.trigger('click')
    await t.settle()
    // The reply has come by now, so this tap and the one at 499 ms fall into the wait before going
    // back and must not save again.
    await save.trigger('click')
    await t.advance(499)
    await save.trigger('click')
    expect(t.routes()).toEqual([MINE, XZLABEL])
    await t.advance(1)
    expect(t.routes()).toEqual([MINE])
    expect(sentTags(t)).toEqual([{ tags: [1, 2, 5, 6] }])
    expect(t.ui.toastTexts()).toEqual(['保存成功'])
  })

  it('goes back from itself only: a page opened over it within the 500 ms stays on top', async () => {
    const t = await openFromMine(XZLABEL)
    await t.tap('.tag-chooser__save')
    // Leaves 300 ms of the wait, which then ends with the agreement on top. Going back at that
    // point would close the wrong page.
    await t.advance(200)
    await pageStack.push('pages/login/protocol/protocol?type=privacy')
    await t.advance(1000)
    expect(t.routes()).toEqual([MINE, XZLABEL, 'pages/login/protocol/protocol'])
  })

  it('takes no change of the choice while it saves, so what goes back is what was saved', async () => {
    delay('auth/setTags', 1000)
    const t = await openFromMine(XZLABEL)
    await t.page().find('.tag-chooser__save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Unlike in the popup, a tap on a chip during the save is ignored here, because the page
    // leaves after the reply and a later mark would be lost.
    await chip(t, '不吸烟').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(chip(t, '不吸烟').classes()).not.toContain('tag-chooser__chip--on')
    expect(counter(t)).toBe('3/5')
    await t.advance(500)
    expect(t.routes()).toEqual([MINE])
    expect(sentTags(t)).toEqual([{ tags: [1, 2, 5] }])
  })

  it('stays when the save gets no answer', async () => {
    // Without an answer baocun yields false, so the page neither goes back nor reports a success.
    drop('auth/setTags')
    const t = await openFromMine(XZLABEL)
    await t.tap('.tag-chooser__save')
    await t.advance(1000)
    expect(t.routes()).toEqual([MINE, XZLABEL])
    expect(t.ui.toastTexts()).toEqual([])
  })
})
