/*
 * Tests place suggestions through `createMapServices` against the sandbox's answers: what is sent,
 * how the vendor's tips come back, and that every fault listed ends in the same rejection.
 */
import { describe, expect, it } from 'vitest'
import { answer, drop } from '@sandbox/faults'
import { failMapService } from '@sandbox/handlers/mapServices'
import { INPUTTIPS_URL } from '@sandbox/handlers/inputTips'
import { requests } from '@sandbox/log'
import { createMapServices } from './mapServices'

const tipsFor = (keywords: string) => createMapServices('the-key').getInputtips({ keywords })

describe('place suggestions', () => {
  it('asks with the key and the keywords only, and answers the vendor’s tips', async () => {
    const { tips } = await tipsFor('石家庄市北国')
    expect(requests(INPUTTIPS_URL).map((r) => r.query)).toEqual([
      { key: 'the-key', keywords: '石家庄市北国' },
    ])
    expect(tips.map((tip) => tip.name)).toEqual(['北国商城', '北国商城周边', '北国商城停车场'])
    expect(tips[1].id).toBeUndefined()
    // A suggestion without a place has empty lists here, not missing fields or empty strings.
    expect(tips[2]).toMatchObject({ location: [], address: [] })
  })

  // The error page carries a valid list, so its status alone must fail it. With no answer,
  // `http.request` resolves as undefined rather than throwing, and that too has to become the
  // rejection.
  it.each([
    ['the vendor’s failure', () => failMapService(INPUTTIPS_URL)],
    ['an answer without tips', () => answer(INPUTTIPS_URL, { status: '1', count: '0', info: 'OK' })],
    ['tips that are not a list', () => answer(INPUTTIPS_URL, { status: '1', tips: '北国商城' })],
    ['an error page', () => answer(INPUTTIPS_URL, { status: '1', tips: [] }, { status: 500 })],
    ['no answer', () => drop(INPUTTIPS_URL)],
  ])('fails on %s', async (_, fault) => {
    fault()
    await expect(tipsFor('石家庄市北国')).rejects.toEqual({ errMsg: 'getInputtips:fail' })
  })
})
