/*
 * Makes the slider component importable by name or as default, with its types.
 */
import moveVerify from './moveVerify.vue'

export { moveVerify }
export default moveVerify
export type { MoveVerifyExpose, MoveVerifyResult } from './types'
