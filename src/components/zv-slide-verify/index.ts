/*
 * Publishes the slide-to-the-end bar, by name and as default, with its props type.
 */
import zvSlideVerify from './zv-slide-verify.vue'

export { zvSlideVerify }
export default zvSlideVerify
export type { SlideVerifyProps } from './types'
