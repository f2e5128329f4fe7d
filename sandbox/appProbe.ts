import { get, post } from '@/request'
import { pageStack } from '@/platform/pageStack'

/** Sandbox builds only: lets browser tests send requests through the app's own request layer. */
export interface AppProbe {
  post: typeof post
  get: typeof get
  routes: () => string[]
  push: (url: string) => Promise<boolean>
  relaunch: (url: string) => Promise<boolean>
}

declare global {
  interface Window {
    zelvoApp?: AppProbe
  }
}

export function exposeAppProbe(): void {
  window.zelvoApp = {
    post,
    get,
    routes: () => pageStack.routes(),
    push: (url) => pageStack.push(url),
    relaunch: (url) => pageStack.relaunch(url),
  }
}
