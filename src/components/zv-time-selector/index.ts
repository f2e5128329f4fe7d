/*
 * Publishes the time selector, by name and as default, with its types.
 */
import zvTimeSelector from './zv-time-selector.vue'

export { zvTimeSelector }
export default zvTimeSelector
export type { SelectTimeEvent, SelectTimePayload, TimeSelectorExpose, TimeSelectorProps } from './types'
export type { DayItem, TimeSlot } from './slots'
