/*
 * Checks that a tap on the overlay cancels a dialog only when `closeOnOverlayTap` is set, in the
 * mounted host and in the fake screen layer alike. The dialog list belongs to the module, not to
 * the host, so it is emptied after each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import UiHost from '@/platform/UiHost.vue'
import { vantUi, uiState } from '@/platform/ui-vant'
import { createFakeUi } from '@/platform/testing/ui'

const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')

afterEach(() => {
  uiState.dialogs.splice(0)
  document.body.innerHTML = ''
})

describe('a tap outside a dialog', () => {
  it('answers as "取消" when the dialog closes on such a tap', async () => {
    const host = mount(UiHost, { attachTo: document.body })
    const answer = vantUi.modal({ title: '温馨提示', content: '确认出发吗？', closeOnOverlayTap: true })
    await host.vm.$nextTick()
    overlay()!.click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The answer arrives before the DOM is updated, so the removal shows only after another tick.
    await host.vm.$nextTick()
    expect(document.body.querySelector('.van-dialog')).toBeNull()
    host.unmount()
  })

  it('does nothing to a dialog that does not close on it', async () => {
    const host = mount(UiHost, { attachTo: document.body })
    let settled = false
    void vantUi.modal({ content: '确认退出吗？' }).then(() => (settled = true))
    await host.vm.$nextTick()
    overlay()!.click()
    // Gives the `then` callback a turn to run; without it, `settled` would be false even if the
    // tap had answered.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(uiState.dialogs).toHaveLength(1)
    host.unmount()
  })

  it('the fake screen layer answers it the same way', () => {
    const fake = createFakeUi()
    void fake.ui.modal({ content: 'a', closeOnOverlayTap: true })
    void fake.ui.modal({ content: 'b' })
    for (const m of fake.modals) m.tapOutside()
    // Both dialogs were tapped, but the second has no result and is still open.
    expect(fake.modals.map((m) => m.result)).toEqual([{ confirm: false, cancel: true }, undefined])
  })
})
