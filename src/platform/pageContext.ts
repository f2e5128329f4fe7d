import { inject, type InjectionKey } from 'vue'
import type { PageInstance } from './pageInstance'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

/** The page a component belongs to, when it is set up inside one. */
export function currentPage(): PageInstance | undefined {
  return inject(pageKey, undefined)
}
