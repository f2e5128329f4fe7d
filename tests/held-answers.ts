/**
 * Driving the fake clock while answers are held back (`delay` on a path): the harness's `settle` and `advance`
 * wait for every request to end, so they cannot run while an answer is still held.
 */
import { vi } from 'vitest'

/** Lets requests reach the sandbox and answers that are due arrive, without moving the clock. */
export async function letAnswersIn(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Moves the fake clock on in 100 ms steps, letting answers arrive along the way. */
export async function advanceWhileHeld(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, left))
    await letAnswersIn()
  }
}
