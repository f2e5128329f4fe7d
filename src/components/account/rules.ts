import type { FieldRule } from 'vant'
import { checkPhone } from '@/common/util'

/** Checked as the driver types, when the field is left and on submit; messages show at the field. */
const ALWAYS: FieldRule['trigger'] = ['onChange', 'onBlur', 'onSubmit']

export const mobileRules: FieldRule[] = [
  { required: true, message: '请输入手机号', trigger: ALWAYS },
  { validator: (value: string) => checkPhone(value), message: '手机号码不正确', trigger: ALWAYS },
]

/** A required rule with `message`, checked the same way. */
export function requiredRule(message: string): FieldRule[] {
  return [{ required: true, message, trigger: ALWAYS }]
}
