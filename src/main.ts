import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { baseMembers, urlMembers } from './members'
import { entryPage } from './pages'
import { pageStack } from '@/platform/pageStack'
import { installBackNavigation } from '@/platform/backNavigation'
import { afterFirstPage } from '@/platform/afterFirstPage'

/** Nothing the app logs is written anywhere; warnings and errors stay for crash reports. */
function switchConsoleOff(): void {
  const silent = () => {}
  /* eslint-disable no-console -- replacing the log output is the point here */
  console.log = silent
  console.info = silent
  console.debug = silent
  /* eslint-enable no-console */
}

async function boot(): Promise<void> {
  if (__SANDBOX__) {
    await (await import('@sandbox/browser')).startSandbox()
    ;(await import('@sandbox/appProbe')).exposeAppProbe()
  }
  const app = createApp(App)
  Object.assign(app.config.globalProperties, baseMembers)
  switchConsoleOff()
  app.use(createPinia())
  app.mount('#app')
  Object.assign(app.config.globalProperties, urlMembers)
  installBackNavigation()
  await pageStack.relaunch(entryPage)
  afterFirstPage()
}

void boot()
