import { computed, ref } from 'vue'
import type { DriverTag } from '@/api/account-types'
import { setTags } from '@/api/mine'
import { useBusy } from '@/common/use-busy'
import { ui } from '@/platform/ui'
import { selectedCount, selectedIds, toggleTag } from './tags'

const TOAST_MS = 2000

/** The introduction tag choice of the tag pages: the list, its counter, a toggle (`xuanze`) and the save (`baocun`). */
export function useTagChoice() {
  const tags = ref<DriverTag[]>([])
  const count = computed(() => selectedCount(tags.value))
  // A save made while one is on its way goes out once it has answered; only the newest choice is sent.
  const saving = useBusy('latest')

  function take(list: unknown) {
    tags.value = Array.isArray(list) ? (list as DriverTag[]) : []
  }

  function xuanze(tag: DriverTag) {
    if (!toggleTag(tags.value, tag)) ui.toast({ title: '您已经选择了5个标签了', duration: TOAST_MS })
  }

  /**
   * Saves the selected ids in list order; true once the server kept them (its text shown), false when refused
   * or when a newer choice was saved meanwhile. The text of a save that a newer one follows is not shown: it
   * would read as if the newer choice were kept.
   */
  async function baocun(): Promise<boolean> {
    const ids = selectedIds(tags.value)
    const saved = await saving
      .run(async () => {
        const { msg } = await setTags({ tags: ids })
        if (saving.superseded()) return false
        ui.toast({ title: msg, duration: TOAST_MS })
        return true
      }, ids.join(','))
      .catch(() => false)
    return saved === true
  }

  return { tags, count, take, xuanze, baocun }
}
