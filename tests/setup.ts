import { afterEach } from 'vitest'
import { stopHarness } from './harness'
afterEach(() => stopHarness())
