import type { Component } from 'vue'
import EmptyPage from './EmptyPage.vue'

type PageModule = { default: Component }

// One lazy loader per page file; the build groups them into the route-group chunks.
const pageFiles = import.meta.glob<PageModule>('../pages/**/*.vue')

export function pageFileFor(path: string): string {
  return `../${path}.vue`
}

const substitutes = new Map<string, Component>()
const bundled = new Map<string, Component>()

/** A page that ships inside the main script (the entry page: it shows without a fetch of its own). */
export function bundlePage(path: string, component: Component): void {
  bundled.set(path, component)
}

/** Tests of the page stack itself open probe pages in place of a route's real page. */
export function substitutePage(path: string, component: Component | undefined): void {
  if (component) substitutes.set(path, component)
  else substitutes.delete(path)
}

/** The page's component; a route whose page is not built yet opens an empty page. Undefined when loading fails. */
export async function loadPageComponent(path: string): Promise<Component | undefined> {
  const substitute = substitutes.get(path)
  if (substitute) return substitute
  const inMain = bundled.get(path)
  if (inMain) return inMain
  const load = pageFiles[pageFileFor(path)]
  if (!load) return EmptyPage
  try {
    return (await load()).default
  } catch {
    return undefined
  }
}
