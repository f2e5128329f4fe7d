/**
 * JSON read as `JSON.parse` reads it, except for one object named by its path of member names: that one
 * becomes a `Map` of its members in the order the text lists them. A parsed object lists integer-like
 * member names ("12", "1") in ascending order whatever the text said; a Map keeps the text's order.
 */

const WHITESPACE = /[ \t\n\r]*/y
const STRING = /"(?:[^"\\]|\\.)*"/y
const PRIMITIVE = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y

/** Reads `text` (JSON) with the object at `path` as a Map; throws a SyntaxError when the text is not JSON. */
export function parseKeepingOrder(text: string, path: readonly string[]): unknown {
  const whole = JSON.parse(text) as unknown
  if (path.length === 0) return whole
  let at = 0

  const match = (pattern: RegExp): string => {
    pattern.lastIndex = at
    const found = pattern.exec(text)
    if (!found) throw new SyntaxError(`unexpected text at ${at}`)
    at = pattern.lastIndex
    return found[0]
  }
  const skipSpace = () => void match(WHITESPACE)
  const take = (char: string) => {
    skipSpace()
    if (text[at] !== char) throw new SyntaxError(`expected ${char} at ${at}`)
    at++
  }

  /** Moves past one value (the text is valid JSON: only brackets outside strings count). */
  function skipValue(): void {
    skipSpace()
    if (text[at] === '"') return void match(STRING)
    if (text[at] !== '{' && text[at] !== '[') return void match(PRIMITIVE)
    let depth = 0
    do {
      const c = text[at]
      if (c === '"') {
        match(STRING)
        continue
      }
      if (c === '{' || c === '[') depth++
      else if (c === '}' || c === ']') depth--
      at++
    } while (depth > 0)
  }

  /** The member names of the object starting here, in the text's order, with where each value starts. */
  function members(): Array<[string, number]> {
    const found: Array<[string, number]> = []
    take('{')
    skipSpace()
    if (text[at] === '}') return found
    for (;;) {
      skipSpace()
      const name = JSON.parse(match(STRING)) as string
      take(':')
      found.push([name, at])
      skipValue()
      skipSpace()
      if (text[at++] === '}') return found
    }
  }

  // Walk down the path in the text, beside the parsed value; a duplicate name counts by its last place,
  // as JSON.parse counts it.
  let parent: unknown = whole
  for (const name of path) {
    skipSpace()
    if (text[at] !== '{' || !isPlainObject(parent) || !Object.hasOwn(parent, name)) return whole
    const place = members().findLast(([member]) => member === name)
    if (!place) return whole
    at = place[1]
    parent = parent[name]
  }
  skipSpace()
  if (text[at] !== '{' || !isPlainObject(parent)) return whole
  const values = parent
  const ordered = new Map(members().map(([name]) => [name, values[name]]))
  return replaceAt(whole, path, ordered)
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function replaceAt(root: unknown, path: readonly string[], value: unknown): unknown {
  let holder = root as Record<string, unknown>
  for (const name of path.slice(0, -1)) holder = holder[name] as Record<string, unknown>
  holder[path[path.length - 1]] = value
  return root
}
