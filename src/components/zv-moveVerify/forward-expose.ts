import type { ShallowRef } from 'vue'
import type { MoveVerifyExpose } from './types'

/** What a control wrapping the slide bar exposes: each call passed on to the bar inside it. */
export function forwardExpose(bar: Readonly<ShallowRef<MoveVerifyExpose | null>>): MoveVerifyExpose {
  return {
    getSizeData: async () => bar.value?.getSizeData(),
    reset: async () => bar.value?.reset(),
  }
}
