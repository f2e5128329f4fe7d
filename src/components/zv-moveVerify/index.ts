/*
 * Publishes the slide-to-confirm control, by name and as default, with its types.
 */
import zvMoveVerify from './zv-moveVerify.vue'

export { zvMoveVerify }
export default zvMoveVerify
export type { MoveVerifyExpose, MoveVerifyResult, MoveVerifySize } from './types'
