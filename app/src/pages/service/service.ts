import type { QuestionRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { nextTick, reactive } from 'vue'
import { recordsOf } from '@/kit/records'
import { readReply } from '@/kit/reply'

/** One bubble of the conversation: 0 the shopper's question, 1 the service's answer. */
export interface Bubble { type: 0 | 1, text: string }

/** A question or answer as text: whatever else the service sent draws as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function serviceScreen(ctx: ScreenContext) {
  const state = reactive({
    /** the common questions, in the service's order */
    oneTI: [] as QuestionRecord[],
    /** every other question */
    twoTI: [] as QuestionRecord[],
    listTI: [] as Bubble[],
    /** the bubble the conversation scrolls to, "id" + its position */
    id: '',
    customerPhoneTI: '',
    /** the questions have come back, or will not: until then their rows keep their place */
    loaded: false,
  })

  async function getList() {
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('GetQuestionList', {})
    ctx.ui.hideLoading()
    state.loaded = true
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    const questions = recordsOf<QuestionRecord>(read.result?.list)
    const common = (question: QuestionRecord) => question.Type === 1 || (question.Type as unknown) === '1'
    state.oneTI = questions.filter(common)
    state.twoTI = questions.filter(question => !common(question))
    state.customerPhoneTI = textOf(read.result?.customerPhone)
  }

  function ask(question: QuestionRecord) {
    state.listTI.push({ type: 0, text: textOf(question.Title) }, { type: 1, text: textOf(question.ItemDetail) })
    // the new bubbles exist only once the screen has redrawn
    void nextTick(() => {
      state.id = `id${state.listTI.length - 1}`
    })
  }

  return {
    state,
    onLoad: getList,
    onBarButtonTap(index: number) {
      if (index === 0)
        ctx.dial(state.customerPhoneTI)
    },
    ask,
  }
}
