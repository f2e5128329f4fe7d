import { browserPush, type PushSimulator } from '@/platform/push'

/**
 * Plays the push service for the browser's stand-in (`zelvoSandbox.push`): `connect(true, 'id')` is a
 * connection report that hands out that registration id, `notice('notificationOpened')` a notice the
 * driver tapped, any other type one that merely arrived.
 */
export const sandboxPush: PushSimulator = {
  connect: (connectEnable, registerID) => browserPush.simulate?.connect(connectEnable, registerID),
  notice: (notificationEventType) => browserPush.simulate?.notice(notificationEventType),
}
