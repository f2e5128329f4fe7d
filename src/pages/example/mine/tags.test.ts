/*
 * Checks the five-tag limit and the order of selected ids on plain lists, without page or server.
 * Each table row toggles one tag, then compares the returned flag, the remaining ids and the
 * count.
 */
import { describe, expect, it } from 'vitest'
import type { DriverTag } from '@/api/account-types'
import { selectedCount, selectedIds, toggleTag } from './tags'

/** Tags 1…n, the listed ones selected (as the server may send it: a number or its text). */
function tagList(n: number, selected: number[], asText = false): DriverTag[] {
  return Array.from({ length: n }, (_, i) => {
    // 1 marks a selected tag and 2 an unselected one; as text they become "1" and "2", which must
    // count the same.
    const on = selected.includes(i + 1) ? 1 : 2
    return { id: i + 1, title: `标签${i + 1}`, is_select: asText ? String(on) : on }
  })
}

describe('introduction tag choice', () => {
  it.each([
    [
      'an unselected tag beside four selected is selected',
      tagList(6, [1, 2, 3, 4]),
      5,
      true,
      [1, 2, 3, 4, 5],
    ],
    ['a sixth tag is refused and nothing changes', tagList(7, [1, 2, 3, 4, 5]), 6, false, [1, 2, 3, 4, 5]],
    ['a selected tag beside four others is unselected', tagList(6, [1, 2, 3, 4, 5]), 3, true, [1, 2, 4, 5]],
    ['the first tag of an empty choice is selected', tagList(3, []), 2, true, [2]],
    ['a selection sent as text counts', tagList(7, [1, 2, 3, 4, 5], true), 6, false, [1, 2, 3, 4, 5]],
  ])('%s', (_, tags, id, accepted, ids) => {
    // `toggleTag` changes the tag it is given, so the tag has to be the very object inside `tags`.
    expect(
      toggleTag(
        tags,
        tags.find((t) => t.id === id)!,
      ),
    ).toBe(accepted)
    expect(selectedIds(tags)).toEqual(ids)
    expect(selectedCount(tags)).toBe(ids.length)
  })

  it('lists the selected ids in list order, not in the order they were chosen', () => {
    const tags = tagList(6, [])
    // Ids start at 1, so id 5 sits at index 4.
    for (const id of [5, 2, 6]) toggleTag(tags, tags[id - 1])
    expect(selectedIds(tags)).toEqual([2, 5, 6])
  })
})
