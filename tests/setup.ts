import { afterEach } from 'vitest'
import { startSandboxServer } from './sandbox-server'
import { stopHarness } from './harness'

startSandboxServer()

afterEach(() => {
  stopHarness()
})
