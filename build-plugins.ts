import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant inlines its icon font into the icon style sheet, so every page paid for it in its first CSS. In a build
 * the font becomes a file of its own: a browser fetches it only once a page draws an icon.
 */
export function vantIconFontAsFile(): Plugin {
  return {
    name: 'zelvo:vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return undefined
      const match = INLINE_WOFF2.exec(code)
      if (!match) return undefined
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(match[1], 'base64'),
      })
      return { code: code.replace(match[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

const VANT_TAG = /<van-([a-z]+(?:-[a-z]+)*)/g

/**
 * The style entry of every Vant component the app's templates use (`<van-button>` → `vant/es/button/style/index`),
 * as the component auto-import adds them. The dev server's first crawl cannot see those imports: they appear only
 * when a page is transformed, and each one found late makes the server bundle its dependencies anew and reload
 * the page.
 */
export function vantStyleEntries(srcDir: string, vantDir: string): string[] {
  const names = new Set<string>()
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) visit(path)
      else if (entry.name.endsWith('.vue'))
        for (const [, name] of readFileSync(path, 'utf8').matchAll(VANT_TAG)) names.add(name)
    }
  }
  visit(srcDir)
  return [...names]
    .filter((name) => existsSync(join(vantDir, 'es', name, 'style', 'index.mjs')))
    .sort()
    .map((name) => `vant/es/${name}/style/index`)
}
