/*
 * Sends a code to a mobile number by issuing it and putting the text in the outbox, and refuses
 * outright when the sandbox is off.
 */
import type { Operations } from '../context'
import { ok, Refusal } from '../reply'
import { decide, Refused } from '../shared/decide'
import { readMobile } from '../shared/mobile'
import { issueCode } from '../shared/phone-codes'
import { sendToOutbox } from '../shared/sms'

export interface PhoneCodeOptions {
  /** the sandbox's outbox is the only way out for a text */
  sandbox: boolean
}

export function phoneCodeOps(options: PhoneCodeOptions): Operations {
  return {
    SendPhoneCode(fields, ctx) {
      const mobile = readMobile(fields, 'Mobile')
      if (!options.sandbox)
        throw new Refusal('短信服务暂不可用')
      const at = ctx.now()
      decide(ctx.store, () => {
        // Issuing the code and queuing its text share one decision and one moment, so the expiry
        // given to the outbox belongs to the code just issued. A refused issue returns early and
        // queues no text.
        const issued = issueCode(ctx.store, mobile, at, ctx.today())
        if (issued instanceof Refused)
          return issued
        sendToOutbox(ctx.store, mobile, issued.code, at, issued.expiresMs)
        return null
      })
      return ok(null, '发送成功')
    },
  }
}
