import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useSlideDrag } from './use-slide-drag'
import {
  FAILED_RETURN_MS,
  PASS_MARGIN_PX,
  PASSED_RETURN_MS,
  type MoveVerifyResult,
  type MoveVerifySize,
} from './types'

/** Whether a knob released at `position` px came close enough to the end; never before the bar is measured. */
export function isPassed(position: number, size: MoveVerifySize): boolean {
  const { pathway, track } = size
  // Measured while hidden (both 0), any nudge would pass: such a measurement counts as none.
  if (pathway === undefined || track === undefined || pathway <= track) return false
  return position > pathway - track - PASS_MARGIN_PX
}

export interface MoveVerifyOptions {
  bar: Readonly<Ref<HTMLElement | null>>
  knob: Readonly<Ref<HTMLElement | null>>
  onResult: (result: MoveVerifyResult) => void
  /** `reset` also puts the knob back at the start at once. */
  resetMovesKnob?: boolean
}

/** State and rules of a slide-to-confirm control; the component only draws them. */
export function useMoveVerify(options: MoveVerifyOptions) {
  const { bar, knob } = options
  /** Where the knob is held when no finger is on it, px. */
  const x = ref(0)
  /** Last position the knob reached while dragged, px. */
  const oldx = ref(0)
  const isOk = ref(false)
  const size = reactive<MoveVerifySize>({})
  const count = ref(0)

  function backToStart() {
    x.value = 0
    oldx.value = 0
  }
  // Both are stopped with the component, so no return fires into a control that is gone.
  const passedReturn = useTimeoutFn(backToStart, PASSED_RETURN_MS, { immediate: false })
  const failedReturn = useTimeoutFn(backToStart, FAILED_RETURN_MS, { immediate: false })

  const drag = useSlideDrag({
    bar,
    knob,
    canStart: () => !isOk.value,
    origin: () => x.value,
    // Taking the knob while it waits to go back (unlocked by `reset`) keeps it under the finger.
    onStart: () => {
      passedReturn.stop()
      failedReturn.stop()
    },
    onMove: (offset) => {
      oldx.value = offset
    },
    onEnd,
    // A touch the system took away confirms nothing: the knob goes back to the start, uncounted.
    onCancel: backToStart,
  })

  function onEnd(moved: boolean) {
    if (isOk.value) return
    if (!moved || oldx.value < 1) {
      // Not a release that counts. A knob taken while waiting to go back (its return was cancelled) goes back now.
      if (moved) x.value = oldx.value
      if (x.value !== 0) failedReturn.start()
      return
    }
    count.value += 1
    x.value = oldx.value
    if (isPassed(oldx.value, size)) {
      isOk.value = true
      options.onResult({ flag: true, count: count.value })
      passedReturn.start()
    } else {
      options.onResult({ flag: false, count: count.value })
      failedReturn.start()
    }
  }

  async function getSizeData() {
    await nextTick()
    if (bar.value) size.pathway = bar.value.getBoundingClientRect().width
    if (knob.value) size.track = knob.value.getBoundingClientRect().width
  }

  async function reset() {
    await nextTick()
    oldx.value = 0
    count.value = 0
    isOk.value = false
    if (options.resetMovesKnob) {
      passedReturn.stop()
      failedReturn.stop()
      x.value = 0
    }
  }

  /** Where the knob is drawn, px. */
  const knobOffset = computed(() => (drag.dragging.value ? drag.offset.value : x.value))

  return { x, oldx, isOk, size, count, drag, knobOffset, getSizeData, reset }
}
