import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'

export interface GuideEntry { question: string, answer: string }

interface GuideRecord { Title: string, ItemDetail: string }

export function guideScreen(ctx: ScreenContext) {
  const state = reactive({ listTI: [] as GuideEntry[] })

  async function onLoad() {
    ctx.ui.showLoading()
    const out = await ctx.api.get<{ list: GuideRecord[] }>('GetNoviceGuideList')
    ctx.ui.hideLoading()
    if (!out.reply)
      return
    if (out.reply.Status !== 1)
      return ctx.ui.toast(out.reply.Message, { duration: 3000 })
    const list = Array.isArray(out.reply.Result?.list) ? out.reply.Result.list : []
    state.listTI = list.map(item => ({ question: item.Title, answer: item.ItemDetail }))
  }

  return { state, onLoad }
}
