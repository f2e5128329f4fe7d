import { apiBaseUrl } from '@/settings'

/** The URL a handler listens on: an API path under the base URL, or an absolute URL of another service. */
export function endpointUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : apiBaseUrl + path
}

/**
 * The name a request goes by in the log and the fault switches: the text after the base URL for the
 * app's own API ("travel/index"), the whole URL without its query for any other service.
 */
export function pathOf(url: string): string {
  const parsed = new URL(url)
  const bare = parsed.origin + parsed.pathname
  return bare.startsWith(apiBaseUrl) ? bare.slice(apiBaseUrl.length) : bare
}
