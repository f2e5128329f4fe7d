import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontAsFile, vantStyleEntries } from './build-plugins.ts'
import { createPageChunkRule, isPageModule } from './build-chunks.ts'

const vantDir = fileURLToPath(new URL('./node_modules/vant', import.meta.url))
const loginPageId = fileURLToPath(new URL('./src/pages/example/login/login.vue', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const sandbox = !env.VITE_API_BASE_URL
  const pageChunk = createPageChunkRule(loginPageId)
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontAsFile()],
    define: { __SANDBOX__: JSON.stringify(sandbox) },
    // The sandbox's service worker is served and built only where the sandbox runs.
    publicDir: sandbox ? 'sandbox/public' : false,
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
      },
    },
    build: {
      manifest: true,
      // Every web view the app runs in preloads modules or simply loads them on demand; no polyfill needed.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                debugName: 'pages',
                test: isPageModule,
                name: (id, ctx) => pageChunk(id, (of) => ctx.getModuleInfo(of)?.importedIds ?? []),
                includeDependenciesRecursively: false,
              },
              // What the entry needs at once goes in one chunk, not in a spray of small shared ones.
              { name: 'shell', tags: ['$initial'], includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    // The dev server finds every dependency before the first page loads: the pages come through a glob of
    // lazy imports, and Vant's components and their styles only through the auto-import's transform.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue'],
      include: ['vant/es', ...vantStyleEntries(fileURLToPath(new URL('./src', import.meta.url)), vantDir)],
    },
    server: {
      port: 5173,
      // Builds beside a running dev server (the browser tests' own, the phone projects' copies) never reload
      // the page the driver is trying.
      watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**', '**/android/**', '**/ios/**'] },
    },
    preview: { port: 4173 },
  }
})
