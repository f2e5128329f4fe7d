import { describe, expect, it, vi } from 'vitest'
import { createPushStandIn, type PushNotice } from '@/platform/push'

function launchOn(standIn: ReturnType<typeof createPushStandIn>) {
  const connects: boolean[] = []
  const ids: string[] = []
  const notices: PushNotice[] = []
  standIn.setLoggerEnable(true)
  standIn.initJPushService()
  standIn.addConnectEventListener(({ connectEnable }) => {
    connects.push(connectEnable)
    // Asking inside the report works because the simulator stores the id before calling the
    // listeners.
    standIn.getRegistrationID(({ registerID }) => ids.push(registerID))
  })
  standIn.addNotificationListener((notice) => notices.push(notice))
  return { connects, ids, notices }
}

describe("the browser's push stand-in", () => {
  it('never connects on its own, and its registration id is empty', async () => {
    vi.useFakeTimers()
    const standIn = createPushStandIn()
    const seen = launchOn(standIn)
    await vi.runAllTimersAsync()

    expect(seen).toEqual({ connects: [], ids: [], notices: [] })
    const ids: string[] = []
    standIn.getRegistrationID(({ registerID }) => ids.push(registerID))
    await Promise.resolve()
    expect(ids).toEqual([''])
    vi.useRealTimers()
  })

  it('in the sandbox a simulated connection reaches the listeners with its registration id', async () => {
    const standIn = createPushStandIn()
    const seen = launchOn(standIn)

    standIn.simulate!.connect(true, 'sandbox-reg-1')
    standIn.simulate!.connect(false, 'sandbox-reg-2')
    // Both connects run before either id is answered. The first answer is still sandbox-reg-1,
    // since the id is captured when asked for, not when delivered.
    await Promise.resolve()

    expect(seen.connects).toEqual([true, false])
    expect(seen.ids).toEqual(['sandbox-reg-1', 'sandbox-reg-2'])
  })

  it('in the sandbox a simulated notice reaches the notification listeners with its event type', () => {
    const standIn = createPushStandIn()
    const seen = launchOn(standIn)

    standIn.simulate!.notice('notificationOpened')
    standIn.simulate!.notice('notificationArrived')

    expect(seen.notices.map((n) => n.notificationEventType)).toEqual([
      'notificationOpened',
      'notificationArrived',
    ])
    // Ids come from a counter, here sandbox-1 and sandbox-2.
    expect(new Set(seen.notices.map((n) => n.messageID)).size).toBe(2)
  })
})
