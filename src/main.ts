import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { baseMembers, urlMembers } from './members'
import { entryPage } from './pages'
import { installAppStateShowing, pageStack } from '@/platform/pageStack'
import { installBackNavigation } from '@/platform/backNavigation'
import { afterFirstPage } from '@/platform/afterFirstPage'
import { bundlePage } from '@/platform/pageLoaders'
import StartUpPage from '@/pages/example/startUpPage/startUpPage.vue'
import '@/styles/theme.css'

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
  installAppStateShowing()
  // The entry page ships in the main script: the first page costs no round trip after it.
  bundlePage(entryPage, StartUpPage)
  await pageStack.relaunch(entryPage)
  afterFirstPage()
}

void boot()
