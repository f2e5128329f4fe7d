/*
 * Publishes the photo slot component, by name and as default.
 */
import PhotoSlot from './PhotoSlot.vue'

export { PhotoSlot }
export default PhotoSlot
export type { PhotoSlotProps } from './types'
