import { shallowReactive, type Component } from 'vue'
import type { RouteEntry } from '@/pages'

/**
 * The page frame's title bar and pull-down wrapper, loaded by the first page that has them (the entry page has
 * neither) and before that page opens, so the frame never renders a page without them.
 */
export const frameParts = shallowReactive<{ titleBar?: Component; pullDown?: Component }>({})

async function loadTitleBar(): Promise<void> {
  frameParts.titleBar ??= (await import('./TitleBar.vue')).default
}

async function loadPullDown(): Promise<void> {
  frameParts.pullDown ??= (await import('./PullDownRefresh.vue')).default
}

export async function loadFrameParts(route: RouteEntry): Promise<void> {
  await Promise.all([
    !route.ownBar && !route.popup ? loadTitleBar() : undefined,
    route.pullDown ? loadPullDown() : undefined,
  ])
}

/** Fetches both at once (the tests load them before any page opens). */
export async function warmFrameParts(): Promise<void> {
  await Promise.all([loadTitleBar(), loadPullDown()])
}
