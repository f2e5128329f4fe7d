/*
 * Checks the pure rules of the certification form without mounting a page: which refusal a submit
 * state gets, how a licence date from OCR is converted, and which columns the date picker starts
 * from. The refusal cases start from a complete state and override the part under test, so the
 * expected text shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { dayColumns, ocrDate, submitRefusal, type SlotState, type SubmitState } from './flow1-form'

const all = (state: SlotState) => ({ face: state, licence: state, portrait: state, emblem: state })
const ready: SubmitState = { cityName: '石家庄市', slots: all('stored'), residence: '河北省 石家庄市 桥西区' }

describe('the submit checks, in their order', () => {
  // Columns are the case name, the change laid over `ready`, the expected text and its duration.
  // Several rows leave two slots unfinished to pin the order face, licence, portrait, emblem.
  it.each<[string, Partial<SubmitState>, string | undefined, number | undefined]>([
    ['no service city before any photo', { cityName: '', slots: all('empty') }, '请选择您的服务城市', 2000],
    ['the face before the licence', { slots: { ...all('empty') } }, '请上传近期免冠照图片', 2000],
    [
      'the licence',
      { slots: { ...all('stored'), licence: 'empty', portrait: 'empty' } },
      '请上传驾驶证图片',
      2000,
    ],
    [
      'the portrait side',
      { slots: { ...all('stored'), portrait: 'empty', emblem: 'empty' } },
      '请上传身份证正面图片',
      2000,
    ],
    ['the emblem side', { slots: { ...all('stored'), emblem: 'empty' } }, '请上传身份证反面图片', 2000],
    [
      'a photo still uploading, at its own turn',
      { slots: { ...all('stored'), licence: 'uploading', portrait: 'empty' } },
      '图片上传中，请稍后',
      2000,
    ],
    [
      'an earlier empty slot before a later uploading one',
      { slots: { ...all('stored'), face: 'empty', emblem: 'uploading' } },
      '请上传近期免冠照图片',
      2000,
    ],
    ['the residence last, at the default length', { residence: '' }, '请选择您的现住址', undefined],
  ])('%s', (_, change, text, duration) => {
    // With an undefined duration the spread adds nothing, so the residence row expects a refusal
    // holding just its text.
    expect(submitRefusal({ ...ready, ...change })).toEqual({ text, ...(duration && { duration }) })
  })

  it('lets a complete form go', () => {
    expect(submitRefusal(ready)).toBeUndefined()
  })
})

describe('the first licence date read by OCR', () => {
  // Eight digits pass as text or as a number; seven, nine or already dashed text give undefined,
  // so the caller has no date to fill in.
  it.each([
    ['20150708', '2015-07-08'],
    [20150708, '2015-07-08'],
    ['2015-07-08', undefined],
    ['2015078', undefined],
    ['201507081', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %j', (read, shown) => {
    expect(ocrDate(read)).toBe(shown)
  })
})

describe('where the date picker opens', () => {
  // Months count from zero, so 11 is December and the fallback columns read 12. Undashed
  // "20150708" also falls back to this day.
  const today = new Date(2026, 11, 26, 9, 30)
  it.each([
    ['2015-07-08', ['2015', '07', '08']],
    ['', ['2026', '12', '26']],
    ['20150708', ['2026', '12', '26']],
  ])('at %j: %j', (shown, columns) => {
    expect(dayColumns(shown, today)).toEqual(columns)
  })
})
