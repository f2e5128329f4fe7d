import type { Directive } from 'vue'

/**
 * `v-picker-columns` on a Vant picker (plain, date or area): Vant draws each column as a `ul` of options that
 * are buttons, not list items, so a screen reader is told of a list with no items. Each column becomes a group
 * of those buttons instead. A picker keeps its columns' elements while it stays mounted; only their options
 * change.
 */
export const vPickerColumns: Directive<HTMLElement> = {
  mounted(picker) {
    for (const column of picker.querySelectorAll('.van-picker-column__wrapper'))
      column.setAttribute('role', 'group')
  },
}
