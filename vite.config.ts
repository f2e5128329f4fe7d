import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontAsFile } from './build-plugins.ts'

// The main package (pages/example) and the three route groups each load as one chunk. The start-up page stays
// out of the main package's chunk: the main module bundles it into the main script, so it shows with no fetch
// of its own and before the rest of the package (the home page and its controls) has been fetched.
const routeGroups = [
  { name: 'pages-main', test: /[\\/]src[\\/]pages[\\/](example[\\/](?!startUpPage[\\/])|platform[\\/])/ },
  { name: 'pages-index', test: /[\\/]src[\\/]pages[\\/]index[\\/]/ },
  { name: 'pages-mine', test: /[\\/]src[\\/]pages[\\/]mine[\\/]/ },
  { name: 'pages-login', test: /[\\/]src[\\/]pages[\\/]login[\\/]/ },
]

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const sandbox = !env.VITE_API_BASE_URL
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
              ...routeGroups.map((g) => ({ ...g, includeDependenciesRecursively: false })),
              // What the entry needs at once goes in one chunk, not in a spray of small shared ones.
              { name: 'shell', tags: ['$initial'], includeDependenciesRecursively: false },
            ],
          },
        },
      },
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
