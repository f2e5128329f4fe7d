/** Page urls: a route with an optional query, "pages/a/b?x=1&y=2"; relative to the current page's folder. */

export type PageQuery = Record<string, string>

export interface PageTarget {
  path: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

/** Resolves `url` against the folder of `fromPath` (a route), unless it is absolute ("pages/…" or "/…"). */
export function resolvePath(url: string, fromPath?: string): string {
  if (url.startsWith('/')) return url.slice(1)
  if (url.startsWith('pages/') || !fromPath) return url
  const parts = fromPath.split('/').slice(0, -1)
  for (const segment of url.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment !== '.' && segment !== '') parts.push(segment)
  }
  return parts.join('/')
}

export function parsePageUrl(url: string, fromPath?: string): PageTarget {
  const at = url.indexOf('?')
  const path = resolvePath(at < 0 ? url : url.slice(0, at), fromPath)
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** Builds a page url; each value is encoded once, so any text (JSON included) arrives as it was. */
export function pageUrl(
  path: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
