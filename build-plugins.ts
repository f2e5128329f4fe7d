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

/**
 * The HTML announces the entry page's chunks (module preload, style sheets), so they load beside the main
 * script instead of one round trip after it has run.
 */
export function preloadEntryPage(entryPageFile: RegExp): Plugin {
  let base = '/'
  return {
    name: 'zelvo:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entryPage = chunks.find((c) => c.facadeModuleId && entryPageFile.test(c.facadeModuleId))
        const main = chunks.find((c) => c.isEntry)
        if (!entryPage || !main) return []
        const inMain = new Set([main.fileName, ...main.imports])
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string) => {
          if (files.has(fileName) || inMain.has(fileName)) return
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk) return
          files.add(fileName)
          for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(entryPage.fileName)
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
