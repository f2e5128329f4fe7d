/*
 * Runs the resend countdown inside a mounted component under fake timers and checks what the link
 * reads, when it can be tapped and that no interval is left behind. Each case mounts its own
 * component, calls `start` by hand and moves the clock. The number of pending timers is what would
 * give away a leaked or doubled interval.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './use-code-countdown'

function mountCountdown(idle?: string) {
  let countdown!: ReturnType<typeof useCodeCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCodeCountdown(idle)
        return () => h('span', countdown.text.value)
      },
    }),
  )
  return { wrapper, countdown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the resend countdown', () => {
  it('counts the ticket down one a second and is tappable again at 0', async () => {
    const { wrapper, countdown } = mountCountdown('发送验证码')
    expect(wrapper.text()).toBe('发送验证码')
    countdown.start(3)
    // Advancing by 0 ms lets Vue render the new text without using up any of the first second.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('重新发送(3)')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(wrapper.text())
    }
    expect(seen).toEqual(['重新发送(2)', '重新发送(1)', '发送验证码'])
    expect(countdown.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // `Number` makes 0 of '' and NaN of undefined and 'abc', so each value is turned away before an
  // interval is set.
  it.each([0, undefined, '', 'abc', -5])(
    'a ticket countdown of %j leaves the link tappable at once',
    (from) => {
      const { wrapper, countdown } = mountCountdown()
      countdown.start(from)
      expect(countdown.counting.value).toBe(false)
      expect(wrapper.text()).toBe('重新发送')
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('a new start replaces the running countdown instead of ticking twice', async () => {
    const { countdown } = mountCountdown()
    countdown.start(60)
    await vi.advanceTimersByTimeAsync(5000)
    // Both intervals would tick at 6000 ms on the shared `seconds`, so a surviving old one would
    // give 8 here, not 9.
    countdown.start('10')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.seconds.value).toBe(9)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('dies with its page', async () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start(60)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
