// Lists the routes of the page table whose page is not built yet (they open an empty page).
import { existsSync, readFileSync } from 'node:fs'

const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const constants = Object.fromEntries(
  [...table.matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]),
)
const list = table.slice(table.indexOf('export const routes'), table.indexOf('const byPath'))
const routes = [...list.matchAll(/\bpath: (?:'([^']+)'|(\w+))/g)].map((m) => m[1] ?? constants[m[2]])
const missing = routes.filter((path) => !existsSync(new URL(`../src/${path}.vue`, import.meta.url)))

console.log(
  `${routes.length} routes, ${routes.length - missing.length} built, ${missing.length} without a page:`,
)
for (const path of missing) console.log(`  ${path}`)
