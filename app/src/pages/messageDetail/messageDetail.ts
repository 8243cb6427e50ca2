import type { MessageDetail } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { computed, reactive } from 'vue'
import { prepareDescription } from '@/kit/description'
import { readReply } from '@/kit/reply'

const textOf = (value: unknown) => typeof value === 'string' || typeof value === 'number' ? String(value) : ''

export function messageDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    infoTI: '' as MessageDetail | '',
    /** the message's markup, its pictures as wide as the screen; drawn only through the sanitiser */
    content: '',
    /** the reply is in, whatever it said */
    settled: false,
    /** the service's reason for not showing the message, kept on the page under its toast */
    refusal: '',
  })

  async function onLoad(query: { id?: string }) {
    const id = query.id ?? ''
    if (id === '') {
      state.settled = true
      return ctx.ui.toast('无效id', {})
    }
    const out = await ctx.api.post('GetMessageDetails', { MessageId: id })
    state.settled = true
    const read = readReply(ctx, out, {})
    if (read.kind === 'refused')
      state.refusal = read.message
    if (read.kind !== 'ok' || !read.result || typeof read.result !== 'object')
      return
    state.infoTI = read.result
    state.content = prepareDescription(textOf(read.result.MessageContent))
  }

  return {
    state,
    /** empty while no message is in */
    title: computed(() => state.infoTI === '' ? '' : textOf(state.infoTI.MessageTitle)),
    onLoad,
  }
}
