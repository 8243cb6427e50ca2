import type { LoginBody } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { readUserReply } from '@/kit/reply'
import { completeSignIn } from '@/kit/sign-in'
import { submitOnce } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'
import { isUserRecord } from '@/storage/keys'

/** How each provider's account travels in `Login`: its `LoginType` and the one field that carries the id. */
export const PROVIDERS: Record<string, { LoginType: 2 | 3 | 4, field: 'OpenId' | 'QQId' | 'AppId' }> = {
  weixin: { LoginType: 2, field: 'OpenId' },
  qq: { LoginType: 3, field: 'QQId' },
}
const OTHER_PROVIDER = { LoginType: 4, field: 'AppId' } as const

/** The `Login` body of an external account. */
export function externalLoginBody(provider: string, id: string): LoginBody {
  const { LoginType, field } = PROVIDERS[provider] ?? OTHER_PROVIDER
  return { PhoneCode: '', LoginType, Password: '', Mobile: '', OpenId: '', QQId: '', AppId: '', [field]: id }
}

/** The sign-in with an external account at the foot of the SMS sign-in. */
export function loginWidget(ctx: ScreenContext) {
  // one sign-in at a time, so two binding screens never open
  const signIn = submitOnce(async (asked?: string) => {
    const provider = asked ?? 'weixin'
    const id = await ctx.externalLogin.login(provider)
    // cancelled or failed at the provider: nothing happens
    if (!id)
      return
    const body = externalLoginBody(provider, id)
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('Login', body)
    ctx.ui.hideLoading()
    const globals = ctx.app.globalData
    if (out.reply?.Status === 200) {
      // known to the provider, bound to no mall account yet
      globals.openid = id
      globals.LoginType = body.LoginType
      return ctx.nav.open(routeTo.bundledPhone())
    }
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    // an account without a number can still be bound from the user centre in this run
    if (isUserRecord(read.result) && !read.result.mobile) {
      globals.openid = id
      globals.LoginType = body.LoginType
    }
    completeSignIn(ctx, read.result)
  })

  return { signIn }
}
