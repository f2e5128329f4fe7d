import { codeOf } from '@/api/codes'

const TASK_STATUS: Record<number, string> = { 0: '待开始', 1: '进行中', 2: '已结束' }
const CAR_ACTION: Record<number, string> = { 0: '去盘点', 1: '已盘点', 2: '异常' }

/** The tag of a task card; none for a status the app does not know. */
export const taskStatusText = (status: unknown): string | undefined => TASK_STATUS[codeOf(status) ?? -1]

/** The button of a car row; none for a status the app does not know. */
export const carActionText = (status: unknown): string | undefined => CAR_ACTION[codeOf(status) ?? -1]
