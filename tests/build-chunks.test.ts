/*
 * Checks which chunk a module id is put in, working on plain path strings. A small hand-written
 * import graph takes the place of the bundler's module information, and `imports` hands its edges
 * to the rule that `createPageChunkRule` makes for the login page. Three outcomes are covered: the
 * login chunk, a route group's chunk, and undefined for ids that `isPageModule` turns down.
 */
import { describe, expect, it } from 'vitest'
import { createPageChunkRule, isPageModule, LOGIN_CHUNK } from '../build-chunks'

const ROOT = '/app/src/pages/'
const LOGIN = `${ROOT}example/login/login.vue`

/** A small module graph: each module's static imports (dynamic imports, as page openings are, are not edges). */
const graph: Record<string, string[]> = {
  [LOGIN]: [
    `${LOGIN}?vue&type=style&index=0&scoped=1&lang.css`,
    `${ROOT}login/login/codeSent.ts`,
    '/app/src/components/account/MobileField.vue',
    '/app/node_modules/vant/es/field/index.mjs',
  ],
  [`${ROOT}login/login/codeSent.ts`]: [
    `${ROOT}login/login/signInEnding.ts`,
    '/app/src/platform/pageStack.ts',
  ],
  [`${ROOT}login/login/signInEnding.ts`]: [
    `${ROOT}example/login/forward.ts`,
    `${ROOT}login/login/deviceFields.ts`,
  ],
  [`${ROOT}login/login/codeSend.vue`]: [`${ROOT}login/login/codeSent.ts`],
  [`${ROOT}login/flow/flow1.vue`]: [
    '/app/node_modules/@vant/area-data/dist/index.esm.mjs',
    `${ROOT}login/flow/rules.ts`,
  ],
  [`${ROOT}example/index/index.vue`]: [
    `${ROOT}example/index/orderCard.vue`,
    `${ROOT}example/login/forward.ts`,
  ],
}
/**
 * Modules with no entry, such as `deviceFields.ts`, count as importing nothing, so a lookup gives
 * an empty list and not undefined.
 */
const imports = (id: string) => graph[id] ?? []

// `deviceFields.ts` is three imports away from the login page (`login.vue`, `codeSent.ts`,
// `signInEnding.ts`, then itself), so a rule that looked only at direct imports would fail its
// case.
describe('the page chunks of a build', () => {
  it.each([
    // the login page and the page code it imports, from whichever group's folder
    [LOGIN, LOGIN_CHUNK],
    [`${LOGIN}?vue&type=style&index=0&scoped=1&lang.css`, LOGIN_CHUNK],
    [`${ROOT}example/login/forward.ts`, LOGIN_CHUNK],
    [`${ROOT}login/login/codeSent.ts`, LOGIN_CHUNK],
    [`${ROOT}login/login/signInEnding.ts`, LOGIN_CHUNK],
    [`${ROOT}login/login/deviceFields.ts`, LOGIN_CHUNK],
    // every other page stays in its route group, also one that imports a sign-in helper
    [`${ROOT}login/login/codeSend.vue`, 'pages-login'],
    [`${ROOT}login/flow/flow1.vue`, 'pages-login'],
    [`${ROOT}login/flow/rules.ts`, 'pages-login'],
    [`${ROOT}example/index/index.vue`, 'pages-main'],
    [`${ROOT}example/index/orderCard.vue`, 'pages-main'],
    [`${ROOT}platform/update-popup.vue`, 'pages-main'],
    [`${ROOT}index/notice/notice.vue`, 'pages-index'],
    [`${ROOT}mine/trip/routePage.vue`, 'pages-mine'],
  ])('%s goes in %s', (id, chunk) => {
    expect(isPageModule(id)).toBe(true)
    expect(createPageChunkRule(LOGIN)(id, imports)).toBe(chunk)
  })

  // Lying under the pages folder is not enough: the `startUpPage` files do and are still turned
  // down.
  it.each([
    `${ROOT}example/startUpPage/startUpPage.vue`,
    `${ROOT}example/startUpPage/DownloadPopup.vue`,
    '/app/src/components/account/MobileField.vue',
    '/app/src/pages.ts',
    '/app/node_modules/@vant/area-data/dist/index.esm.mjs',
  ])('%s is no page chunk’s: the main script or the shared chunks carry it', (id) => {
    expect(isPageModule(id)).toBe(false)
    expect(createPageChunkRule(LOGIN)(id, imports)).toBeUndefined()
  })

  // One rule answers all three calls, and the helper is asked about before the login page, so its
  // chunk cannot depend on `login.vue` having been seen first.
  it('places the login page’s helpers whatever order the modules come in', () => {
    const chunkOf = createPageChunkRule(LOGIN)
    const order = [`${ROOT}login/login/deviceFields.ts`, `${ROOT}login/flow/flow1.vue`, LOGIN]
    expect(order.map((id) => chunkOf(id, imports))).toEqual([LOGIN_CHUNK, 'pages-login', LOGIN_CHUNK])
  })
})
