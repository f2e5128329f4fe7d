/*
 * Runs `vantStyleEntries` on small source trees written to a temporary folder, with the installed
 * Vant package as its second argument. `sources` creates a tree and keeps its path in the shared
 * `src`, which the hook after each test deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { vantStyleEntries } from '../build-plugins'

const VANT_DIR = resolve(import.meta.dirname, '../node_modules/vant')
let src: string

// Only the last folder made is remembered, so a test that called `sources` twice would leave the
// first one behind.
afterEach(() => rmSync(src, { recursive: true, force: true }))

function sources(files: Record<string, string>): string {
  src = mkdtempSync(join(tmpdir(), 'vant-entries-'))
  for (const [path, text] of Object.entries(files)) {
    // The `..` drops the file name: `pages/a.vue` gives `pages`, and `App.vue` gives `src` itself,
    // which `recursive` accepts although it exists.
    mkdirSync(join(src, path, '..'), { recursive: true })
    writeFileSync(join(src, path), text)
  }
  return src
}

describe('the Vant style entries the dev server bundles up front', () => {
  it('are those of every component a template uses, in every folder, each once', () => {
    const dir = sources({
      'App.vue': '<template><van-button type="primary" /><van-button /></template>',
      'pages/login/flow/flow1.vue': '<template>\n  <van-cell-group inset>\n    <van-area :area-list="list"/>',
      'pages/mine/trip/routePage.vue':
        '<template><van-index-anchor index="A" /><van-popup v-model:show="x"></template>',
    })
    // `toEqual` also checks the order: area comes first here although `van-cell-group` precedes it
    // in the template.
    expect(vantStyleEntries(dir, VANT_DIR)).toEqual([
      'vant/es/area/style/index',
      'vant/es/button/style/index',
      'vant/es/cell-group/style/index',
      'vant/es/index-anchor/style/index',
      'vant/es/popup/style/index',
    ])
  })

  it('leave out tags Vant has no component for, and files other than components', () => {
    const dir = sources({
      'pages/a.vue': '<template><van-not-a-component /><van-toast /></template>',
      'common/notes.ts': "const html = '<van-dialog>'",
    })
    expect(vantStyleEntries(dir, VANT_DIR)).toEqual(['vant/es/toast/style/index'])
  })
})
