// The size report: what a real load in Chromium fetches before the start-up page shows (every JS and CSS file,
// dynamic imports included, gzipped), against a bare Vue + Vant + Pinia page built by the same Vite (one Vant
// button and a Pinia store). Fails when the app's figure is the larger one.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

async function buildApp(outDir) {
  // A production build: pointed at a backend, so no sandbox code goes in.
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })
}

async function buildBare(dir, outDir) {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<div id="app"></div><script type="module" src="./main.ts"></script>',
  )
  writeFileSync(
    join(dir, 'main.ts'),
    "import { createApp } from 'vue'\nimport { createPinia, defineStore } from 'pinia'\nimport App from './App.vue'\n" +
      "export const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })\n" +
      "createApp(App).use(createPinia()).mount('#app')\n",
  )
  writeFileSync(
    join(dir, 'App.vue'),
    '<script setup lang="ts">\nimport { useCounter } from \'./main\'\nconst counter = useCounter()\n</script>\n' +
      '<template><van-button type="primary" @click="counter.n++">ok {{ counter.n }}</van-button></template>\n',
  )
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * Loads the build at a phone's size and answers the JS and CSS files requested before `shown` is on screen,
 * with every request that failed or ended in an error status.
 */
async function measureLoad(browser, outDir, shown) {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  })
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '')
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // The closed network: anything off this server fails at once, as a backend that is not there.
  await page.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort(),
  )
  const files = []
  const failed = []
  let done = false
  page.on('request', (request) => {
    const type = request.resourceType()
    if (!done && (type === 'script' || type === 'stylesheet') && request.url().startsWith(origin))
      files.push(new URL(request.url()).pathname)
  })
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  await page.goto(`${origin}/`)
  await page.locator(shown).first().waitFor({ state: 'visible' })
  done = true
  await page.waitForLoadState('networkidle')
  await context.close()
  await new Promise((r) => server.httpServer.close(r))
  const unique = [...new Set(files)]
  const size = (ext) =>
    unique
      .filter((f) => f.endsWith(ext))
      .reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
  return {
    js: size('.js'),
    jsFiles: unique.filter((f) => f.endsWith('.js')).length,
    css: size('.css'),
    cssFiles: unique.filter((f) => f.endsWith('.css')).length,
    failed: failed.filter((f) => f.startsWith('404') || f.includes(origin)),
  }
}

if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}: set CHROMIUM_PATH`)
const appDir = join(root, 'dist-bench')
const bareDir = join(root, 'dist-bench-bare/dist')
process.env.VITE_API_BASE_URL = 'https://api.example.com/'
await buildApp(appDir)
await buildBare(join(root, 'dist-bench-bare'), bareDir)

const browser = await chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS })
const app = await measureLoad(browser, appDir, '.start-up__skip')
const bare = await measureLoad(browser, bareDir, '.van-button')
await browser.close()

const appTotal = app.js + app.css
const bareTotal = bare.js + bare.css
const ratio = appTotal / bareTotal

// Nothing of the sandbox may reach a build for a real backend: its worker, its control object, its defaults.
const SANDBOX_MARKS = ['mockServiceWorker', 'zelvoSandbox', 'api.sandbox.zelvo.test', '246810']
const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const builtJs = [...new Set(Object.values(manifest).map((m) => m.file))].filter((f) => f.endsWith('.js'))
const sandboxLeak =
  existsSync(join(appDir, 'mockServiceWorker.js')) ||
  builtJs.some((f) => SANDBOX_MARKS.some((mark) => readFileSync(join(appDir, f), 'utf8').includes(mark)))

console.log(
  'First page (gzipped): every JS and CSS file a load in Chromium fetches before the start-up page shows',
)
console.log(
  `  app:  ${kb(appTotal)} (JavaScript ${kb(app.js)} in ${app.jsFiles} files, CSS ${kb(app.css)} in ${app.cssFiles} files)`,
)
console.log(
  `  bare Vue + Vant + Pinia page: ${kb(bareTotal)} (JavaScript ${kb(bare.js)} in ${bare.jsFiles} files, CSS ${kb(bare.css)} in ${bare.cssFiles} files)`,
)
console.log(`  ratio ${ratio.toFixed(2)}: ${appTotal <= bareTotal ? 'within' : 'OVER'} the bare page`)
console.log(`  sandbox code in the build: ${sandboxLeak ? 'YES' : 'none'}`)
console.log(`  failed requests of the load: ${app.failed.length ? app.failed.join(', ') : 'none'}`)
console.log('Route groups (gzipped JavaScript of the group chunk):')
for (const group of ['pages-main', 'pages-index', 'pages-mine', 'pages-login']) {
  const files = builtJs.filter((f) => f.includes(`/${group}-`))
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(appDir, f))).length, 0)
  console.log(`  ${group}: ${files.length ? kb(bytes) : 'no chunk yet'}`)
}
if (appTotal > bareTotal || sandboxLeak || app.failed.length) process.exit(1)
