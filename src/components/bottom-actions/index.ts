/*
 * Makes the bottom actions component importable by name or as default.
 */
import BottomActions from './BottomActions.vue'

export { BottomActions }
export default BottomActions
