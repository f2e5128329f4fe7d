/*
 * Drives the one-action guard through sequences of taps and compares which requests left, in what
 * order, and what each call got back. A table of cases goes through drive, which makes its calls
 * in one synchronous pass and then answers the requests one by one. A separate case asks
 * superseded from inside the work itself, where the moment of asking decides the answer.
 */
import { describe, expect, it } from 'vitest'
import { useBusy, type BusyFollow } from './use-busy'

/** A request whose answer the test gives. */
interface Sent {
  key: string
  answer: (ok: boolean) => void
}

async function flush() {
  // An answer takes several microtask turns to reach the next waiting request: through the async
  // wrapper in start, then through the next handler. No timer is involved.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Asks for every key in `taps` at once, the first one going at once and the others while it is on its way,
 * then answers each request as it goes out (`refused` names the keys refused). Reports the keys sent, in order,
 * and what each tap's call answered.
 */
async function drive(follow: BusyFollow | undefined, taps: (string | undefined)[], refused: string[] = []) {
  const guard = follow ? useBusy(follow) : useBusy()
  const sent: Sent[] = []
  const answers: string[] = []
  // The calls are made synchronously, so the first sets busy before the second is made; for 'a',
  // 'a' the second finds its own key going and answers undefined.
  const calls = taps.map((key) =>
    guard
      .run(
        () =>
          new Promise<string>((resolve, reject) => {
            const name = key ?? '-'
            sent.push({
              key: name,
              answer: (ok) => (ok ? resolve(`saved ${name}`) : reject(new Error(name))),
            })
          }),
        key,
      )
      .then(
        (r) => r ?? 'ignored',
        (e: Error) => `refused ${e.message}`,
      ),
  )
  for (let i = 0; ; i++) {
    await flush()
    const request = sent[i]
    // An ignored tap never reaches sent, so the loop ends at the first index without a request,
    // not at the number of taps.
    if (!request) break
    expect(guard.busy.value).toBe(true)
    // Nothing else leaves while this one is on its way.
    expect(sent).toHaveLength(i + 1)
    request.answer(!refused.includes(request.key))
  }
  answers.push(...(await Promise.all(calls)))
  await flush()
  return { sent: sent.map((s) => s.key), answers, busyAfter: guard.busy.value }
}

describe('one action at a time', () => {
  // Columns after the title: follow, taps, refused keys, keys sent, answers. With 'latest' and a,
  // b, a, the last tap first drops the waiting b, then matches the a still going, so one request
  // leaves.
  it.each<[string, BusyFollow | undefined, (string | undefined)[], string[], string[], string[]]>([
    [
      'a repeat while the first is on its way is ignored',
      'each',
      ['a', 'a'],
      [],
      ['a'],
      ['saved a', 'ignored'],
    ],
    [
      'without a key every second call is a repeat',
      undefined,
      [undefined, undefined],
      [],
      ['-'],
      ['saved -', 'ignored'],
    ],
    [
      'a different request is sent once the first has answered',
      'each',
      ['a', 'b'],
      [],
      ['a', 'b'],
      ['saved a', 'saved b'],
    ],
    [
      'every different request waits its turn, in order',
      'each',
      ['a', 'b', 'c', 'b'],
      [],
      ['a', 'b', 'c'],
      ['saved a', 'saved b', 'saved c', 'ignored'],
    ],
    [
      'the latest choice wins over one still waiting',
      'latest',
      ['a', 'b', 'c'],
      [],
      ['a', 'c'],
      ['saved a', 'ignored', 'saved c'],
    ],
    [
      'a choice back to the one on its way leaves nothing waiting',
      'latest',
      ['a', 'b', 'a'],
      [],
      ['a'],
      ['saved a', 'ignored', 'ignored'],
    ],
    [
      'a refused first does not hold back the second',
      'each',
      ['a', 'b'],
      ['a'],
      ['a', 'b'],
      ['refused a', 'saved b'],
    ],
    [
      'a refused latest choice is told as refused',
      'latest',
      ['a', 'b'],
      ['b'],
      ['a', 'b'],
      ['saved a', 'refused b'],
    ],
  ])('%s', async (_, follow, taps, refused, sent, answers) => {
    const result = await drive(follow, taps, refused)
    expect(result.sent).toEqual(sent)
    expect(result.answers).toEqual(answers)
    expect(result.busyAfter).toBe(false)
  })

  it('tells the one on its way that a different request waits behind it', async () => {
    const guard = useBusy('latest')
    const seen: boolean[] = []
    let answerFirst!: () => void
    const first = guard.run(
      () =>
        new Promise<void>((resolve) => (answerFirst = resolve)).then(() => {
          // Runs before the guard's next handler takes 'b' out of the queue, so 'b' still counts
          // as waiting; once 'b' itself runs the queue is empty.
          seen.push(guard.superseded())
        }),
      'a',
    )
    const second = guard.run(async () => void seen.push(guard.superseded()), 'b')
    answerFirst()
    await Promise.all([first, second])
    expect(seen).toEqual([true, false])
  })
})
