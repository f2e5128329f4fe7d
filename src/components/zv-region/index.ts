/*
 * Publishes the region picker, by name and as default, with its types.
 */
import zvRegion from './zv-region.vue'

export { zvRegion }
export default zvRegion
export type { ChoseVal, RegionProps, RegionSettings } from './types'
