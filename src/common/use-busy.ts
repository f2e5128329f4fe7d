import { ref } from 'vue'

/**
 * What a different request does while another is on its way: `each` waits its turn (every one is sent, in
 * order: removing two cards), `latest` replaces any one still waiting (a choice saved again: only the newest
 * choice is sent after the one on its way).
 */
export type BusyFollow = 'each' | 'latest'

interface Waiting {
  key: string
  work: () => Promise<unknown>
  settle: (outcome: Promise<unknown> | undefined) => void
}

/**
 * One action at a time. `run(work, key)` while another action (its request and any navigation delay) is still
 * going: the same `key` as the one going or one waiting is a repeat and is ignored (answers undefined); a
 * different `key` is sent once the one before has ended, refused or not (`follow` says which waiting ones are
 * kept). Without a key every call is the same action: use that only where a second call can only repeat the
 * first, or where the control shows itself busy and takes no tap meanwhile.
 */
export function useBusy(follow: BusyFollow = 'each') {
  const busy = ref(false)
  let goingKey = ''
  const waiting: Waiting[] = []

  function start<T>(key: string, work: () => Promise<T>): Promise<T> {
    busy.value = true
    goingKey = key
    const going = (async () => work())()
    void going.then(next, next)
    return going
  }

  function next(): void {
    const up = waiting.shift()
    if (!up) {
      busy.value = false
      return
    }
    up.settle(start(up.key, up.work))
  }

  function run<T>(work: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (!busy.value) return start(key, work)
    if (waiting.some((w) => w.key === key)) return Promise.resolve(undefined)
    // A newer choice replaces the one waiting; when it is the one going, nothing is left to wait.
    if (follow === 'latest') for (const dropped of waiting.splice(0)) dropped.settle(undefined)
    if (key === goingKey) return Promise.resolve(undefined)
    return new Promise<T | undefined>((resolve, reject) => {
      waiting.push({
        key,
        work,
        settle: (outcome) =>
          void (outcome ? (outcome as Promise<T>).then(resolve, reject) : resolve(undefined)),
      })
    })
  }

  /** A different request waits behind the one going: what the one going reports may already be stale. */
  const superseded = () => waiting.length > 0

  return { busy, run, superseded }
}
