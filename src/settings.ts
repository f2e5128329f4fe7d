/**
 * The app's settings, from VITE_ variables at build time. Without VITE_API_BASE_URL the app runs on
 * its built-in sandbox backend, and only then do the defaults below exist in the build.
 */
const env = import.meta.env

/** Prefix of every API path and of the photo upload; ends with "/". */
export const apiBaseUrl: string =
  env.VITE_API_BASE_URL || (__SANDBOX__ ? 'https://api.sandbox.zelvo.test/' : '')

/** Value of the request header `platform`. */
export const clientType: string = env.VITE_CLIENT_TYPE || (__SANDBOX__ ? 'driver-app' : '')

/** Key of the AMap (Gaode) web services; empty in the sandbox, whose fake map services need none. */
export const gaoDemapKey: string = env.VITE_GAODE_MAP_KEY || ''

/** Six-digit text a server-declared test number signs in with; agreed with the server. */
export const testMobileCode: string = env.VITE_TEST_MOBILE_CODE || (__SANDBOX__ ? '246810' : '')
