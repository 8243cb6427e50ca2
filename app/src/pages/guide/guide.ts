import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { listOf } from '@/api/response'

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
    state.listTI = listOf<GuideRecord>(out.reply.Result?.list).map(item => ({ question: item.Title, answer: item.ItemDetail }))
  }

  return { state, onLoad }
}
