import type { ScreenContext } from '@/navigation/context'
import { TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'

export const CONDITIONS = [
  { title: '账号处于安全状态', text: '在最近一个月内，你没有进行改密，更换手机号等敏感操作，你的账号没有被盗、被封等风险。' },
  { title: '余额清空', text: '该TessalyPelmora账号余额以正常方式清空。' },
  { title: '平台支付财产结清', text: '该TessalyPelmora账号上没有资金及积分问题待结算。' },
] as const

export function cancellationAccountScreen(ctx: ScreenContext) {
  return {
    conditions: CONDITIONS,
    /**
     * The mall has no operation that cancels an account, so nothing is sent and
     * the shopper is told so, rather than told that a request was submitted.
     */
    apply: submitOnce(async () => {
      if (!(await ctx.ui.confirm({ title: '警告', content: '确定要注销账号？' })))
        return
      ctx.ui.toast('暂不支持在线注销，请联系客服', TOAST_3S)
    }),
  }
}
