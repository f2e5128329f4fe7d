/// <reference types="vite/client" />

/** True when the app runs on the built-in sandbox backend (no VITE_API_BASE_URL given). */
declare const __SANDBOX__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CLIENT_TYPE?: string
  readonly VITE_GAODE_MAP_KEY?: string
  readonly VITE_TEST_MOBILE_CODE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
