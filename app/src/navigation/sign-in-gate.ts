import type { ScreenContext } from './context'
import { routeTo } from '@/navigation/route-to'

/** The five ways a screen turns away a shopper who is not signed in. */
export const signInGate = {
  /** "提示" / "请先登录"; confirm opens the password sign-in. */
  async dialog(ctx: Pick<ScreenContext, 'ui' | 'nav'>): Promise<void> {
    if (await ctx.ui.confirm({ title: '提示', content: '请先登录' }))
      ctx.nav.open(routeTo.login())
  },
  tiles: (ctx: Pick<ScreenContext, 'ui'>) => ctx.ui.toast('请先登录~', { duration: 2500 }),
  /** With `defaultDuration` the toast stays for the feedback element's own time. */
  login: (ctx: Pick<ScreenContext, 'ui'>, defaultDuration = false) => ctx.ui.toast('请登录', defaultDuration ? {} : { duration: 3000 }),
  noUserInfo: (ctx: Pick<ScreenContext, 'ui'>) => ctx.ui.toast('没有获取到用户信息', { duration: 3000 }),
  userInfoFailed: (ctx: Pick<ScreenContext, 'ui'>, defaultDuration = false) => ctx.ui.toast('获取用户信息失败', defaultDuration ? {} : { duration: 3000 }),
}
