/*
 * Loads the beginner's guide and maps the service's records to question and answer pairs for
 * display.
 */
import type { GuideRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { listOf } from '@/api/response'
import { readReply } from '@/kit/reply'

export interface GuideEntry { question: string, answer: string }

export function guideScreen(ctx: ScreenContext) {
  const state = reactive({ listTI: [] as GuideEntry[] })

  async function onLoad() {
    ctx.ui.showLoading()
    // The indicator is hidden before the reply is read, so a refusal does not leave it up.
    const out = await ctx.api.get('GetNoviceGuideList')
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    // Reached on success alone; a failed load keeps the entries already shown.
    state.listTI = listOf<GuideRecord>(read.result?.list).map(item => ({ question: item.Title, answer: item.ItemDetail }))
  }

  return { state, onLoad }
}
