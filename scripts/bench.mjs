// The start-up report: what a real load in Chromium fetches before the start-up page shows (every JS and CSS
// file, dynamic imports included, gzipped) and during its countdown, and the total blocking time until the
// countdown ends, against a bare Vue + Vant + Pinia page built by the same Vite (one Vant button and a Pinia
// store). Fails when the app's first page is the larger one, when the countdown fetches
// anything the login page does not need, or when it blocks more than 50 ms longer than the bare page.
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

/** How long the start-up page counts down before the login page opens, less a margin for the relaunch. */
const COUNTDOWN_MS = 4500
/** Lighthouse's mobile run slows the processor down by 4. */
const CPU_SLOWDOWN = 4
/** Loads per page; the blocking time is their median (the machine is shared and noisy). */
const RUNS = 5

// Collects every long task of the page from its very start.
const WATCH_LONG_TASKS = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push([task.startTime, task.duration])
  }).observe({ type: 'longtask', buffered: true })
`

/**
 * Total blocking time as Lighthouse counts it: of each long task, the time past its first 50 ms, taking only
 * the part after the first contentful paint; here up to the end of the countdown.
 */
function blockingTime(tasks, from, to) {
  return tasks.reduce((sum, [start, duration]) => {
    const end = Math.min(start + duration, to)
    const counted = end - Math.max(start, from)
    return counted > 50 ? sum + counted - 50 : sum
  }, 0)
}

const gzipped = (outDir, files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)

function figures(outDir, files) {
  const js = files.filter((f) => f.endsWith('.js'))
  const css = files.filter((f) => f.endsWith('.css'))
  return {
    js: gzipped(outDir, js),
    jsFiles: js.length,
    css: gzipped(outDir, css),
    cssFiles: css.length,
    files,
  }
}

/**
 * Loads the build at a phone's size with the processor slowed as in Lighthouse's mobile run. Answers the JS and
 * CSS files requested before `shown` is on screen, those requested in the countdown after it, the blocking
 * time from the first contentful paint to the countdown's end, and every request that failed or ended in an
 * error status.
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
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(WATCH_LONG_TASKS)
  // The closed network: anything off this server fails at once, as a backend that is not there.
  await page.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort(),
  )
  const firstFiles = []
  const countdownFiles = []
  const failed = []
  let phase = 'first'
  page.on('request', (request) => {
    const type = request.resourceType()
    if (phase === 'done' || (type !== 'script' && type !== 'stylesheet') || !request.url().startsWith(origin))
      return
    ;(phase === 'first' ? firstFiles : countdownFiles).push(new URL(request.url()).pathname.slice(1))
  })
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  await page.goto(`${origin}/`)
  await page.locator(shown).first().waitFor({ state: 'visible' })
  phase = 'countdown'
  const shownAt = await page.evaluate(() => performance.now())
  await page.waitForFunction((until) => performance.now() >= until, shownAt + COUNTDOWN_MS, { polling: 100 })
  phase = 'done'
  const { tasks, paint } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }))
  await page.waitForLoadState('networkidle')
  await context.close()
  await new Promise((r) => server.httpServer.close(r))
  const first = [...new Set(firstFiles)]
  return {
    first: figures(outDir, first),
    countdown: figures(
      outDir,
      [...new Set(countdownFiles)].filter((f) => !first.includes(f)),
    ),
    blocking: blockingTime(tasks, paint, shownAt + COUNTDOWN_MS),
    failed: failed.filter((f) => f.startsWith('404') || f.includes(origin)),
  }
}

/** Several loads of one build: the figures of the first, the median blocking time of all. */
async function measureRuns(browser, outDir, shown) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measureLoad(browser, outDir, shown))
  const blocking = runs.map((r) => r.blocking).sort((a, b) => a - b)
  return { ...runs[0], blocking: blocking[Math.floor(RUNS / 2)], blockingRuns: blocking }
}

/** The build's files the login page needs: its chunk, the chunks it imports, their style sheets. */
function loginPageFiles(manifest) {
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((f) => files.add(f))
    chunk.imports?.forEach(visit)
  }
  // the page, and the dialog and toast layer it shows its messages in
  for (const src of ['src/pages/example/login/login.vue', 'src/platform/UiHost.vue']) visit(src)
  return files
}

/** The route groups' own chunks: each carries the pages of its group. */
const ROUTE_GROUP_CHUNKS = ['pages-main', 'pages-index', 'pages-mine', 'pages-login']

/** The pages of other routes than the login page that a build file carries, by their source. */
function otherPagesIn(manifest, file) {
  return Object.values(manifest)
    .filter((chunk) => chunk.file === file)
    .flatMap((chunk) =>
      ROUTE_GROUP_CHUNKS.includes(chunk.name)
        ? [`the ${chunk.name} group`]
        : chunk.src?.startsWith('src/pages/') && chunk.src !== 'src/pages/example/login/login.vue'
          ? [chunk.src.replace(/^src\/pages\//, '')]
          : [],
    )
}

if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}: set CHROMIUM_PATH`)
const appDir = join(root, 'dist-bench')
const bareDir = join(root, 'dist-bench-bare/dist')
process.env.VITE_API_BASE_URL = 'https://api.example.com/'
await buildApp(appDir)
await buildBare(join(root, 'dist-bench-bare'), bareDir)

const browser = await chromium.launch({ executablePath: CHROMIUM, args: QUIET_FLAGS })
const app = await measureRuns(browser, appDir, '.start-up__skip')
const bare = await measureRuns(browser, bareDir, '.van-button')
await browser.close()

const appTotal = app.first.js + app.first.css
const bareTotal = bare.first.js + bare.first.css
const ratio = appTotal / bareTotal
/** The countdown may block at most this much longer than the bare page does in the same time. */
const BLOCKING_ALLOWANCE_MS = 50

// Nothing of the sandbox may reach a build for a real backend: its worker, its control object, its defaults.
const SANDBOX_MARKS = ['mockServiceWorker', 'zelvoSandbox', 'api.sandbox.zelvo.test', '246810']
const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const builtJs = [...new Set(Object.values(manifest).map((m) => m.file))].filter((f) => f.endsWith('.js'))
const sandboxLeak =
  existsSync(join(appDir, 'mockServiceWorker.js')) ||
  builtJs.some((f) => SANDBOX_MARKS.some((mark) => readFileSync(join(appDir, f), 'utf8').includes(mark)))
const loginFiles = loginPageFiles(manifest)
const beyondLogin = app.countdown.files.filter((f) => !loginFiles.has(f) || otherPagesIn(manifest, f).length)
const blockingOver = app.blocking - bare.blocking > BLOCKING_ALLOWANCE_MS

const line = (f) =>
  `${kb(f.js + f.css)} (JavaScript ${kb(f.js)} in ${f.jsFiles} files, CSS ${kb(f.css)} in ${f.cssFiles} files)`
console.log(
  'First page (gzipped): every JS and CSS file a load in Chromium fetches before the start-up page shows',
)
console.log(`  app:  ${line(app.first)}`)
console.log(`  bare Vue + Vant + Pinia page: ${line(bare.first)}`)
console.log(`  ratio ${ratio.toFixed(2)}: ${appTotal <= bareTotal ? 'within' : 'OVER'} the bare page`)
console.log(`  sandbox code in the build: ${sandboxLeak ? 'YES' : 'none'}`)
console.log(`  failed requests of the load: ${app.failed.length ? app.failed.join(', ') : 'none'}`)
console.log(
  `Countdown (gzipped): every JS and CSS file fetched in the ${COUNTDOWN_MS} ms after the start-up page shows`,
)
console.log(`  app:  ${line(app.countdown)}`)
console.log(
  `  the login page needs ${loginFiles.size} files; fetched beyond them: ${beyondLogin.length ? '' : 'none'}`,
)
for (const f of beyondLogin)
  console.log(
    `    ${f}${otherPagesIn(manifest, f).length ? ` (pages: ${otherPagesIn(manifest, f).join(', ')})` : ''}`,
  )
console.log(
  `Total blocking time from the first paint to the countdown's end, processor slowed ${CPU_SLOWDOWN}x, median of ${RUNS} loads`,
)
console.log(`  app:  ${Math.round(app.blocking)} ms (${app.blockingRuns.map(Math.round).join(', ')})`)
console.log(`  bare page: ${Math.round(bare.blocking)} ms (${bare.blockingRuns.map(Math.round).join(', ')})`)
console.log(
  `  difference ${Math.round(app.blocking - bare.blocking)} ms: ${blockingOver ? 'OVER' : 'within'} ${BLOCKING_ALLOWANCE_MS} ms`,
)
console.log('Route groups (gzipped JavaScript of the group chunk):')
for (const group of ['page-login', ...ROUTE_GROUP_CHUNKS]) {
  const files = builtJs.filter((f) => f.includes(`/${group}-`))
  console.log(`  ${group}: ${files.length ? kb(gzipped(appDir, files)) : 'no chunk yet'}`)
}
if (appTotal > bareTotal || sandboxLeak || app.failed.length || beyondLogin.length || blockingOver)
  process.exit(1)
