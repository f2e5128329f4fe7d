import { ref } from 'vue'

/**
 * One action at a time: `run` ignores a second call while the first one's work (its request and any
 * navigation delay) is still going.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
