// The size report: what the entry page needs before it shows, against a bare Vue + Vant + Pinia page built the
// same way (controls imported on demand): a title bar, a button under pull-down, a toast and a dialog, as the shell draws.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = resolve(import.meta.dirname, '..')
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

function gz(dir, file) {
  return gzipSync(readFileSync(join(dir, file))).length
}

/** The chunks an entry pulls in before it runs: itself and its static imports, with their CSS. */
function closure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen)
  return seen
}

function filesOf(manifest, keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    js.add(manifest[key].file)
    for (const c of manifest[key].css ?? []) css.add(c)
  }
  return { js: [...js], css: [...css] }
}

function size(dir, files) {
  return files.reduce((sum, f) => sum + gz(dir, f), 0)
}

async function buildApp(outDir) {
  // A production build: pointed at a backend, so no sandbox code goes in.
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  })
}

async function buildBare(outDir) {
  const dir = join(root, 'dist-bench-bare')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<div id="app"></div><script type="module" src="./main.ts"></script>',
  )
  writeFileSync(
    join(dir, 'main.ts'),
    "import { createApp } from 'vue'\nimport { createPinia } from 'pinia'\nimport App from './App.vue'\ncreateApp(App).use(createPinia()).mount('#app')\n",
  )
  writeFileSync(
    join(dir, 'App.vue'),
    '<template><van-nav-bar title="Zelvo" /><van-pull-refresh :model-value="false"><van-button type="primary">ok</van-button>' +
      '</van-pull-refresh><van-toast :show="false" message="" /><van-dialog :show="false" message="" /></template>\n',
  )
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

const appDir = join(root, 'dist-bench')
const bareDir = join(root, 'dist-bench-bare/dist')
process.env.VITE_API_BASE_URL = 'https://api.example.com/'
await buildApp(appDir)
await buildBare(bareDir)

const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const startUp = Object.keys(manifest).find((k) => k.endsWith('pages/example/startUpPage/startUpPage.vue'))
const keys = closure(manifest, entryKey)
if (startUp) closure(manifest, startUp, keys)
const entry = filesOf(manifest, keys)
const bareManifest = JSON.parse(readFileSync(join(bareDir, '.vite/manifest.json'), 'utf8'))
const bareEntry = filesOf(
  bareManifest,
  closure(
    bareManifest,
    Object.keys(bareManifest).find((k) => bareManifest[k].isEntry),
  ),
)

const entryJs = size(appDir, entry.js)
const entryCss = size(appDir, entry.css)
const bareTotal = size(bareDir, bareEntry.js) + size(bareDir, bareEntry.css)
const budget = bareTotal * 1.3
// Nothing of the sandbox may reach a build for a real backend: its worker, its control object, its defaults.
const SANDBOX_MARKS = ['mockServiceWorker', 'zelvoSandbox', 'api.sandbox.zelvo.test', '246810']
const builtJs = Object.values(manifest)
  .map((m) => m.file)
  .filter((f, i, all) => f.endsWith('.js') && all.indexOf(f) === i)
const sandboxLeak = builtJs.some((f) =>
  SANDBOX_MARKS.some((mark) => readFileSync(join(appDir, f), 'utf8').includes(mark)),
)

console.log('Entry page (gzipped): what the start-up page needs before it shows')
console.log(
  `  JavaScript ${kb(entryJs)} in ${entry.js.length} files, CSS ${kb(entryCss)} in ${entry.css.length} files`,
)
console.log(
  `  together ${kb(entryJs + entryCss)}; budget ${kb(budget)} (1.3 x a bare Vue + Vant + Pinia page, ${kb(bareTotal)})`,
)
console.log(
  `  ${entryJs + entryCss <= budget ? 'within' : 'OVER'} budget; sandbox code in the build: ${sandboxLeak ? 'YES' : 'none'}`,
)
console.log('Route groups (gzipped JavaScript of the group chunk):')
for (const group of ['pages-main', 'pages-index', 'pages-mine', 'pages-login']) {
  const files = Object.values(manifest)
    .map((m) => m.file)
    .filter((f, i, all) => f.includes(`/${group}-`) && all.indexOf(f) === i)
  console.log(`  ${group}: ${files.length ? kb(size(appDir, files)) : 'no chunk yet'}`)
}
