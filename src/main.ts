import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { baseMembers, urlMembers } from './members'
import { entryPage } from './pages'
import { pageStack } from '@/platform/pageStack'
import { installBackNavigation } from '@/platform/backNavigation'

function switchConsoleOff(): void {
  const silent = () => {}
  console.log = silent
  console.info = silent
  console.debug = silent
}

async function boot(): Promise<void> {
  if (__SANDBOX__) await (await import('@sandbox/browser')).startSandbox()
  const app = createApp(App)
  Object.assign(app.config.globalProperties, baseMembers)
  switchConsoleOff()
  app.use(createPinia())
  app.mount('#app')
  Object.assign(app.config.globalProperties, urlMembers)
  installBackNavigation()
  await pageStack.relaunch(entryPage)
}

void boot()
