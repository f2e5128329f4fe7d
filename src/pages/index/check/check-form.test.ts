/*
 * Checks the form's rules as plain functions, with no page mounted. Each submit case lays its
 * changes over a draft that would pass and compares the refusal text, or undefined when the check
 * may be sent.
 */
import { describe, expect, it } from 'vitest'
import { PHOTOS_UPLOADING_TEXT } from '@/common/use-photo-slots'
import { mileageText, submitRefusal, type CheckDraft } from './check-form'

/**
 * Two stored photos and a mileage of 12 meet the rules, so a refusal comes from what a case
 * changes.
 */
const draft = (change: Partial<CheckDraft>): CheckDraft => ({
  type: '',
  chosen: false,
  description: '',
  mileage: '12',
  storedPhotos: 2,
  uploading: false,
  ...change,
})

describe('"立即提交"', () => {
  // The order of the rules matters: a chosen type with neither description nor photos reports the
  // missing description, and a running upload refuses even when a description is written.
  it.each([
    ['one photo and a mileage of 12', {}, { storedPhotos: 1 }, '最少上传2张车辆图片'],
    ['two photos and a mileage of "0"', {}, { mileage: '0' }, '公里数不能为0'],
    ['two photos and no mileage', {}, { mileage: '' }, '公里数不能为0'],
    ['two photos and a mileage of "0.0"', {}, { mileage: '0.0' }, '公里数不能为0'],
    ['two photos and a mileage of 12', {}, {}, undefined],
    ['a type chosen without a description', { type: 3, chosen: true }, { storedPhotos: 0 }, '请输入描述内容'],
    [
      'a type chosen with a description and no photos or mileage',
      { type: 3, chosen: true, description: '刮痕' },
      { storedPhotos: 0, mileage: '' },
      undefined,
    ],
    [
      'a type with no photos still needs a mileage',
      { type: 3 },
      { storedPhotos: 0, mileage: '' },
      '公里数不能为0',
    ],
    [
      'a written description lifts the photo and mileage rules',
      { description: '车内有异味' },
      { storedPhotos: 0, mileage: '' },
      undefined,
    ],
    ['a photo still uploading', {}, { uploading: true }, PHOTOS_UPLOADING_TEXT],
    [
      'a photo still uploading, even with a description',
      { description: '刮痕' },
      { uploading: true },
      PHOTOS_UPLOADING_TEXT,
    ],
  ])('%s', (_, base, change, refusal) => {
    // Later spreads win: change overrides base, and base overrides the defaults.
    expect(submitRefusal(draft({ ...base, ...change }))).toBe(refusal)
  })
})

describe('the mileage a record fills in', () => {
  it.each([
    [12850, '12850'],
    ['8032', '8032'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
  ])('%s reads "%s"', (mileage, text) => {
    expect(mileageText(mileage)).toBe(text)
  })
})
