import type { OutcomeOf } from '@/api/response'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { readReply } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'

export function checkInScreen(ctx: ScreenContext) {
  const state = reactive({
    info: '' as UserInfo | '',
    /** the points held, shown large */
    Result: 0,
    /** 0 not checked in today, anything else done */
    TotalCount: 0,
  })

  function take(out: OutcomeOf<'HasSignIn'> | OutcomeOf<'SignIn'>) {
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    state.Result = Number(read.result) || 0
    state.TotalCount = Number(read.reply.TotalCount) || 0
  }

  // the indicator blocks nothing, so a second tap could send a second check-in
  const checkIn = submitOnce(async () => {
    if (state.TotalCount !== 0)
      return
    const UserId = userIdOf(state.info)
    ctx.ui.showLoading({ mask: false })
    // without a user the body goes without `UserId`, and the service says why
    take(await ctx.api.post('SignIn', UserId === undefined ? {} : { UserId }))
  })

  return {
    state,
    async onLoad() {
      const stored = ctx.user()
      if (!stored)
        return signInGate.userInfoFailed(ctx)
      state.info = stored
      ctx.ui.showLoading({ mask: false })
      take(await ctx.api.post('HasSignIn', { UserId: stored.id }))
    },
    checkIn,
  }
}
