import { api } from '../api'
import { ok, refusal } from '../envelope'

export const agreementHandlers = [
  api.get('common/agreement', ({ query, state }) => {
    const found = state.agreements[query.type ?? '']
    return found ? ok({ title: found.title, content: found.content }) : refusal({ msg: '协议不存在' })
  }),
]
