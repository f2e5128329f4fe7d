export type { MoveVerifyExpose, MoveVerifyResult } from '@/components/zv-moveVerify/types'

/** The title that draws the slider as the go-on-duty bar. */
export const GO_ON_DUTY_TITLE = '滑动出车'
