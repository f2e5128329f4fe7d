/*
 * Checks that place names lead to the right district code, and that the mounted picker opens at
 * the named place and reports how it closed. The settings go in as one prop, the selected column
 * items show where the picker stands, and the emitted choseVal carries the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import zvRegion from './zv-region.vue'
import { districtCode } from './region'
import type { ChoseVal, RegionSettings } from './types'

enableAutoUnmount(afterEach)

const HEBEI: RegionSettings = {
  visible: true,
  provinceName: '河北省',
  cityName: '石家庄市',
  townName: '桥西区',
}

const mountWith = (settings: RegionSettings) => mount(zvRegion, { props: { lotusAddressData: settings } })
type Wrapper = ReturnType<typeof mountWith>
const selected = (w: Wrapper) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())
const reported = (w: Wrapper) => (w.emitted('choseVal') ?? []).map(([v]) => v as ChoseVal)

describe('the district code of named places', () => {
  // An unknown name falls back to the first entry of its level: 没有这个区 gives 130602, the first
  // district of 保定市, while 火星省 becomes 110000 and ends at 110101.
  it.each([
    ['河北省', '石家庄市', '桥西区', '130104'],
    ['北京市', '北京市', '朝阳区', '110105'],
    ['河北省', '保定市', '没有这个区', '130602'],
    ['火星省', '', '', '110101'],
  ])('%s %s %s opens at %s', (province, city, town, code) => {
    expect(districtCode(province, city, town)).toBe(code)
  })
})

describe('zv-region', () => {
  it('should open at the named province, city and district', () => {
    const w = mountWith(HEBEI)
    expect(selected(w)).toEqual(['河北省', '石家庄市', '桥西区'])
  })

  it('should report the chosen names when confirmed', async () => {
    const w = mountWith({ ...HEBEI, townName: '长安区' })
    await w.find('.van-picker__confirm').trigger('click')
    expect(reported(w)).toEqual([
      { visible: false, isChose: true, province: '河北省', city: '石家庄市', town: '长安区' },
    ])
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap on the overlay', '.van-overlay'],
  ])('should report a close without choice on %s', async (_, selector) => {
    const w = mountWith(HEBEI)
    await w.find(selector).trigger('click')
    // The names are empty although the picker stood at 石家庄市, so a close without choice carries no
    // place.
    expect(reported(w)).toEqual([{ visible: false, isChose: false, province: '', city: '', town: '' }])
  })

  it('should start again at the named place on each opening, whatever was shown before', async () => {
    const w = mountWith({ ...HEBEI, cityName: '保定市', townName: '竞秀区' })
    expect(selected(w)).toEqual(['河北省', '保定市', '竞秀区'])
    // Hiding and showing again makes a real second opening, with another city than the first one.
    await w.setProps({ lotusAddressData: { ...HEBEI, visible: false } })
    await w.setProps({ lotusAddressData: HEBEI })
    await nextTick()
    expect(selected(w)).toEqual(['河北省', '石家庄市', '桥西区'])
  })
})
