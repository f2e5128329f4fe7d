import { api } from '../api'
import { ok, refusal } from '../envelope'

export const agreementHandlers = [
  api.get('common/agreement', ({ query, state }) => {
    const type = query.type ?? ''
    // Only the agreements the server keeps: a type such as "constructor" names none of them.
    const found = Object.hasOwn(state.agreements, type) ? state.agreements[type] : undefined
    return found ? ok({ title: found.title, content: found.content }) : refusal({ msg: '协议不存在' })
  }),
]
