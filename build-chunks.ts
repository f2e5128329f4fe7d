/** What the chunking rule needs of the module graph: a module's static imports, by id. */
export type StaticImports = (id: string) => readonly string[]

const PAGES_DIR = /[\\/]src[\\/]pages[\\/]/
const ENTRY_PAGE = /[\\/]src[\\/]pages[\\/]example[\\/]startUpPage[\\/]/

const ROUTE_GROUPS = [
  { name: 'pages-main', test: /[\\/]src[\\/]pages[\\/](example|platform)[\\/]/ },
  { name: 'pages-index', test: /[\\/]src[\\/]pages[\\/]index[\\/]/ },
  { name: 'pages-mine', test: /[\\/]src[\\/]pages[\\/]mine[\\/]/ },
  { name: 'pages-login', test: /[\\/]src[\\/]pages[\\/]login[\\/]/ },
]

/** The chunk the login page travels in. */
export const LOGIN_CHUNK = 'page-login'

/** Page modules: every module of the pages folder but the entry page's, which the main script carries. */
export const isPageModule = (id: string): boolean => PAGES_DIR.test(id) && !ENTRY_PAGE.test(id)

/**
 * The chunk of each page module. The main package and the three route groups each load as one chunk. The
 * login page, which the start-up countdown fetches ahead, goes alone with the page code it imports (the
 * sign-in helpers of the login group): fetched within its route group it would bring the whole main package
 * and, through those helpers, the sign-in group's every page.
 */
export function createPageChunkRule(
  loginPageId: string,
): (id: string, imports: StaticImports) => string | undefined {
  let loginPart: Set<string> | undefined

  /** The login page and every page module it reaches by static imports. */
  function loginModules(imports: StaticImports): Set<string> {
    const reached = new Set<string>()
    const visit = (id: string) => {
      if (reached.has(id) || !isPageModule(id)) return
      reached.add(id)
      imports(id).forEach(visit)
    }
    visit(loginPageId)
    return reached
  }

  return (id, imports) => {
    if (!isPageModule(id)) return undefined
    loginPart ??= loginModules(imports)
    if (loginPart.has(id)) return LOGIN_CHUNK
    return ROUTE_GROUPS.find((group) => group.test.test(id))?.name
  }
}
