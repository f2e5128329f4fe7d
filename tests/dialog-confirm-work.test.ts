/*
 * Checks that a dialog with `beforeConfirm` waits for that work before it closes, first in the
 * mounted Vant host and then in the fake screen layer. `pendingWork` holds the work open until the
 * test finishes it, so the busy state can be inspected in between. Taps and finished work take
 * effect through promise jobs and a render, hence the `flush` before the DOM is read.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import UiHost from '@/platform/UiHost.vue'
import { vantUi, uiState } from '@/platform/ui-vant'
import { createFakeUi } from '@/platform/testing/ui'
import type { ModalResult } from '@/platform/ui'

/** Work whose outcome the test decides. */
function pendingWork() {
  // Set only when `run` is called, so `finish` may be used only after a confirm has started the
  // work. A second run replaces it.
  let finish!: (done: boolean) => void
  let runs = 0
  return {
    run: () => {
      runs++
      return new Promise<boolean>((resolve) => (finish = resolve))
    },
    // Wrapped in a function so it reads the current resolver at call time; returning `finish`
    // directly would hand out the still unset variable.
    finish: (done: boolean) => finish(done),
    runs: () => runs,
  }
}

const flush = async () => {
  // Several promise turns let chained `then` callbacks run before the wait for Vue's render.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('a dialog whose confirm runs work first, on screen', () => {
  let host: VueWrapper
  const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
  const confirmButton = () => $('.van-dialog__confirm')!

  beforeEach(() => {
    host = mount(UiHost, { attachTo: document.body })
  })
  afterEach(() => {
    host.unmount()
    // The dialog list is shared by the whole module, so leftovers would show up in the next test's
    // host.
    uiState.dialogs.splice(0)
    document.body.innerHTML = ''
  })

  it('stays up with its confirm button busy, shows a replaced text, and closes as confirmed on true', async () => {
    const work = pendingWork()
    let result: ModalResult | undefined
    const shown = vantUi.modal({ title: '温馨提示', content: '确认出发吗？', beforeConfirm: work.run })
    // Recorded rather than awaited, because the answer must stay open while the test looks at the
    // dialog.
    void shown.then((r) => (result = r))
    await nextTick()

    confirmButton().click()
    await flush()
    expect(work.runs()).toBe(1)
    expect($('.van-dialog')).not.toBeNull()
    expect(confirmButton().classList).toContain('van-button--loading')
    // A tap on the busy button must not start the work again; the run count stays at 1.
    confirmButton().click()
    await flush()
    expect(work.runs()).toBe(1)

    shown.update({ content: '乘客航班信息有变动，确认出发吗？' })
    await nextTick()
    expect($('.van-dialog__message')!.textContent).toBe('乘客航班信息有变动，确认出发吗？')

    // False means not confirmed yet: the promise stays open and the button can be tapped again.
    work.finish(false)
    await flush()
    expect(result).toBeUndefined()
    expect(confirmButton().classList).not.toContain('van-button--loading')

    confirmButton().click()
    await flush()
    work.finish(true)
    await flush()
    expect(result).toEqual({ confirm: true, cancel: false })
    expect($('.van-dialog')).toBeNull()
  })

  it('answers "取消" at once while the work runs', async () => {
    const work = pendingWork()
    const shown = vantUi.modal({ content: '确认出发吗？', beforeConfirm: work.run })
    await nextTick()
    confirmButton().click()
    await flush()
    $('.van-dialog__cancel')!.click()
    expect(await shown).toEqual({ confirm: false, cancel: true })
    // The work ends after the cancel; its late true must not bring the dialog back.
    work.finish(true)
    await flush()
    expect(uiState.dialogs).toHaveLength(0)
  })

  it('a dialog without work still closes as confirmed on the tap', async () => {
    const shown = vantUi.modal({ content: '确认退出吗？' })
    await nextTick()
    confirmButton().click()
    expect(await shown).toEqual({ confirm: true, cancel: false })
  })
})

describe('the fake screen layer runs the work the same way', () => {
  it('keeps the dialog up while it runs, records replaced texts, and settles as the work says', async () => {
    const fake = createFakeUi()
    const work = pendingWork()
    const shown = fake.ui.modal({ content: '确认出发吗？', beforeConfirm: work.run })
    const [dialog] = fake.modals

    dialog!.answer(true)
    // The second answer arrives while the work runs and is ignored, as on screen.
    dialog!.answer(true)
    expect(work.runs()).toBe(1)
    expect(dialog!.confirming).toBe(true)
    shown.update({ content: '再次确认出发吗？' })
    expect(dialog!.options.content).toBe('再次确认出发吗？')
    expect(dialog!.updates).toEqual(['再次确认出发吗？'])

    work.finish(false)
    await flush()
    expect(fake.openModals()).toEqual([dialog])
    expect(dialog!.confirming).toBe(false)

    dialog!.answer(true)
    work.finish(true)
    expect(await shown).toEqual({ confirm: true, cancel: false })
    // An update after closing leaves no trace, so the record still holds one text.
    shown.update({ content: '已关闭' })
    expect(dialog!.updates).toEqual(['再次确认出发吗？'])
  })
})
