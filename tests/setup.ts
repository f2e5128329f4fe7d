import { afterEach } from 'vitest'
import { startSandboxServer } from './sandbox-server'
import { stopHarness } from './harness'
import { warmFrameParts } from '@/platform/frameParts'

startSandboxServer()
// Loaded once up front, as the app does after its first page, so no test waits for them.
await warmFrameParts()

afterEach(() => {
  stopHarness()
})
