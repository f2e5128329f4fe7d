/** The package versions the sandbox announces: the installed one by default, or a newer one. */
export const CURRENT_VERSION = '1.1.6'
export const NEWER_VERSION = '1.2.0'

/** How the package download is answered: in chunks with its length, 404, or never. */
export type PackageAnswer = 'chunks' | '404' | 'hang'

export interface StartUpSlice {
  /** The latest version `common/start_up` announces; above 1.1.6 the app offers the update. */
  version: string
  packageAnswer: PackageAnswer
}

const PACKAGE_ANSWERS: PackageAnswer[] = ['chunks', '404', 'hang']

/**
 * The start-up page runs before anyone can reach `window.zelvoSandbox`, so its switches can also be
 * given in the app's address: `/?sandbox-version=1.2.0&sandbox-package=404` (or `hang`).
 */
function addressSwitches(): URLSearchParams {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search)
}

export function seedStartUp(): StartUpSlice {
  const switches = addressSwitches()
  const packageAnswer = switches.get('sandbox-package') as PackageAnswer | null
  return {
    version: switches.get('sandbox-version') ?? CURRENT_VERSION,
    packageAnswer: packageAnswer && PACKAGE_ANSWERS.includes(packageAnswer) ? packageAnswer : 'chunks',
  }
}
