/*
 * Checks `parseKeepingOrder`, which reads JSON text like `JSON.parse` except that the object at a
 * given path becomes a `Map` in the order of the text. The cases cover the order itself, finding
 * the way through awkward text, replies without such an object, and text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { parseKeepingOrder } from './orderedJson'

const LIST = ['data', 'list']

/** The members of the Map at data.list, as [name, value] pairs. */
function orderedList(text: string): unknown {
  const read = parseKeepingOrder(text, LIST) as { data: { list: unknown } }
  const list = read.data.list
  // Spreading the `Map` into pairs makes the comparison depend on order. Other values pass
  // through, so a test can see that they were left alone.
  return list instanceof Map ? [...list] : list
}

describe('reading one object in the order of the text', () => {
  it.each([
    [
      'months across a year end',
      '{"data":{"list":{"1":1,"12":2,"11":3}}}',
      [
        ['1', 1],
        ['12', 2],
        ['11', 3],
      ],
    ],
    [
      'names that are not integers',
      '{"data":{"list":{"b":1,"a":2}}}',
      [
        ['b', 1],
        ['a', 2],
      ],
    ],
    [
      'spaces and line breaks anywhere',
      '{ "data" :\n { "list" :\t{ "2" : 1 ,\r\n "10" : 2 } } }',
      [
        ['2', 1],
        ['10', 2],
      ],
    ],
    ['an empty object', '{"data":{"list":{}}}', []],
    [
      'a name that repeats counts once, with its last value',
      '{"data":{"list":{"3":1,"1":2,"3":9}}}',
      [
        ['3', 9],
        ['1', 2],
      ],
    ],
  ])('%s', (_, text, members) => {
    // For the repeated name, "3" keeps its first position but takes the later value 9, giving 3
    // then 1.
    expect(orderedList(text)).toEqual(members)
  })

  it('skips over everything before and inside the members without losing its place', () => {
    // Quotes, brackets, colons and backslashes inside strings would mislead a reader that merely
    // counts brackets. The nested "list" inside member "12" must not be taken for the one on the
    // path.
    const text =
      '{"code":1,"msg":"a \\"quoted\\" } text with ] brackets, colons: and \\\\ slashes",' +
      '"data":{"before":[{"x":"{"},[1,2,[3]],null,true,-1.5e3],' +
      '"list":{"12":{"list":[{"describe":"}\\"{"}],"income":"1.00"},"1":{"list":[],"income":"0"}},' +
      '"after":{"2":1,"1":2}}}'
    const read = parseKeepingOrder(text, LIST) as { msg: string; data: Record<string, unknown> }
    expect([...(read.data.list as Map<string, unknown>).keys()]).toEqual(['12', '1'])
    expect((read.data.list as Map<string, unknown>).get('12')).toEqual({
      list: [{ describe: '}"{' }],
      income: '1.00',
    })
    expect(read.msg).toBe('a "quoted" } text with ] brackets, colons: and \\ slashes')
    expect(read.data.before).toEqual([{ x: '{' }, [1, 2, [3]], null, true, -1500])
    // Everything off the path reads as JSON.parse reads it.
    expect(Object.keys(read.data.after as object)).toEqual(['1', '2'])
  })

  // Only an object is turned into a `Map`; another value at the path keeps its type.
  it.each([
    ['the empty text', '{"data":{"list":""}}', ''],
    ['an empty list', '{"data":{"list":[]}}', []],
    ['null', '{"data":{"list":null}}', null],
  ])('leaves %s in place of the object as it is', (_, text, list) => {
    expect(orderedList(text)).toEqual(list)
  })

  // A path that cannot be followed to its end is no error, which matters because refusals often
  // come without the named object.
  it.each([
    ['no data', '{"code":0,"msg":"失败"}'],
    ['data that is a list', '{"code":1,"data":[1,2]}'],
    ['data without the member', '{"code":1,"data":{"other":{"2":1}}}'],
    ['a reply that is a list', '[1,2]'],
  ])('reads a reply with %s exactly as JSON.parse does', (_, text) => {
    expect(parseKeepingOrder(text, LIST)).toEqual(JSON.parse(text))
  })

  // The throw is relied on: `readKeepingOrder` in index.ts catches it and keeps the reply as text.
  it.each(['<html>500</html>', '{"data":', ''])('refuses text that is not JSON: %j', (text) => {
    expect(() => parseKeepingOrder(text, LIST)).toThrow(SyntaxError)
  })
})
