import type { Fields } from '../body'
import { MOBILE_LENGTH, MOBILE_PATTERN } from '@varnelo/contract'
import { Refusal } from '../reply'

// room for spaces typed around a number, which are dropped
const READ_AT_MOST = 100

/** A mobile number as the mall takes it: "1" and ten digits, nothing around them. */
export function isMobile(text: unknown): text is string {
  return typeof text === 'string' && text.length === MOBILE_LENGTH && MOBILE_PATTERN.test(text)
}

/** A mobile number field, spaces around it dropped; refused in the words of the form that sent it. */
export function readMobile(fields: Fields, name: string, refusal = '请输入正确的手机号码', what = '手机号'): string {
  const mobile = fields.text(name, what, READ_AT_MOST).trim()
  if (!isMobile(mobile))
    throw new Refusal(refusal)
  return mobile
}
