import { api } from '../api'
import { refusal } from '../envelope'

const unknownPath = (ctx: { path: string }) =>
  refusal({
    code: 0,
    msg: `沙盒没有这个接口：${ctx.path}`,
    data: { message: `no sandbox handler for ${ctx.path}` },
  })

/**
 * Any API path without a handler of its own: logged, passed through the fault switches like every other path,
 * then refused at once, so a request never waits on a network the sandbox stands in for. Listed last.
 */
export const fallbackHandlers = [api.get('*', unknownPath), api.post('*', unknownPath)]
