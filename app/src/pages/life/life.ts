import type { ThemeRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { recordsOf } from '@/kit/records'
import { readReply } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'

export function lifeScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as ThemeRecord[],
    /** the themes have come back, or will not: until then the tiles keep their place */
    loaded: false,
  })

  async function onLoad() {
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('GetThemes', {})
    ctx.ui.hideLoading()
    state.loaded = true
    const read = readReply(ctx, out)
    if (read.kind === 'ok')
      state.list = recordsOf<ThemeRecord>(read.result)
  }

  /** A tile hands its theme to the article list. */
  function openTheme(theme: ThemeRecord) {
    ctx.app.globalData.life = theme
    ctx.nav.open(routeTo.lifeList())
  }

  return { state, onLoad, openTheme }
}
