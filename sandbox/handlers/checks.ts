/*
 * Serves the car checks of the signed-in driver: the task list, a page of a task's cars, one car's
 * record, the abnormal types and the push of a finished check. Task and car lookups start from the
 * driver's id. A push runs through all its refusals before the first assignment, so a refused one
 * leaves the record as it was.
 */
import type { CheckPhoto } from '@/api/check'
import { api } from '../api'
import { isStoredPhoto } from '../storedPhotos'
import { ok, refusal } from '../envelope'
import { carRecord, carRow, findCarCheck, taskCard, tasksOf } from '../state/checks'

const NOT_FOUND = '盘点记录不存在'
const MAX_PHOTOS = 9

/** The photos of a check, or the refusal text: only stored photos' addresses are taken. */
function photosFrom(value: unknown): CheckPhoto[] | string {
  if (!Array.isArray(value) || value.length > MAX_PHOTOS) return '图片格式错误'
  // An entry that is not an object becomes undefined and fails the test below. An empty list
  // passes, so a check may carry no photos.
  const urls = value.map((p) =>
    typeof p === 'object' && p !== null ? (p as { url?: unknown }).url : undefined,
  )
  if (!urls.every((url) => typeof url === 'string' && isStoredPhoto(url))) return '图片地址无效'
  return urls.map((url) => ({ url: url as string }))
}

export const checkHandlers = [
  api.signedIn.post('check/checkList', ({ state, driver }) =>
    ok({ list: tasksOf(state.checks, driver.id).map(taskCard) }),
  ),

  api.signedIn.post('check/checkDetail', ({ body, state, driver }) => {
    const task = tasksOf(state.checks, driver.id).find((t) => String(t.id) === String(body.id))
    if (!task) return refusal({ msg: '盘点任务不存在' })
    // Missing, zero or unreadable values fall back to 1 and 10, and negative ones are raised to 1.
    // Page 2 with limit 10 takes the cars at index 10 to 19; a page past the end is empty.
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 10)
    return ok({ list: task.cars.slice((page - 1) * limit, page * limit).map(carRow) })
  }),

  api.signedIn.post('check/checkInfo', ({ body, state, driver }) => {
    const found = findCarCheck(state.checks, driver.id, body.c_id)
    return found ? ok(carRecord(found)) : refusal({ msg: NOT_FOUND })
  }),

  api.signedIn.post('check/checkUnusualType', ({ state }) =>
    ok(state.checks.unusualTypes.map((t) => ({ ...t }))),
  ),

  api.signedIn.post('check/checkPush', ({ body, state, driver }) => {
    const found = findCarCheck(state.checks, driver.id, body.c_id)
    if (!found) return refusal({ msg: NOT_FOUND })
    if (found.can_post !== 1) return refusal({ msg: '盘点已结束，不能提交' })
    const photos = photosFrom(body.check_image)
    if (typeof photos === 'string') return refusal({ msg: photos })
    // undefined stands for a check with nothing abnormal. Keeping it apart from type lets the
    // refusal below tell no choice from a choice that matches no type.
    const chosen =
      body.unusual_type === '' || body.unusual_type === undefined ? undefined : String(body.unusual_type)
    const type = state.checks.unusualTypes.find((t) => String(t.id) === chosen)
    if (chosen !== undefined && !type) return refusal({ msg: '异常类型不存在' })
    found.mileage = Number(body.mileage) || 0
    found.check_image = photos
    found.unusual_type = type ? Number(type.id) : ''
    found.unusual_type_txt = type ? type.txt : '-'
    found.unusual_reason = typeof body.unusual_reason === 'string' ? body.unusual_reason : ''
    found.status = type ? 2 : 1
    return ok(1, '提交成功')
  }),
]
