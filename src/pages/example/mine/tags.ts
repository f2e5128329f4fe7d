import { TagSelectState, type DriverTag } from '@/api/account-types'
import { sameCode } from '@/api/codes'

/** A driver shows at most this many introduction tags. */
export const MAX_TAGS = 5

export const isSelected = (tag: DriverTag): boolean => sameCode(tag.is_select, TagSelectState.Selected)

export const selectedCount = (tags: readonly DriverTag[]): number => tags.filter(isSelected).length

/** The ids of the selected tags, in list order, as `setTags` takes them. */
export const selectedIds = (tags: readonly DriverTag[]): DriverTag['id'][] =>
  tags.filter(isSelected).map((t) => t.id)

/** Marks `tag` the other way; false, with nothing changed, when it would be a sixth selected tag. */
export function toggleTag(tags: readonly DriverTag[], tag: DriverTag): boolean {
  if (isSelected(tag)) {
    tag.is_select = TagSelectState.NotSelected
    return true
  }
  if (selectedCount(tags) >= MAX_TAGS) return false
  tag.is_select = TagSelectState.Selected
  return true
}
