import type { GroupBuyDay, GroupBuyOffer } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { computed, reactive } from 'vue'
import { listOf } from '@/api/response'
import { readReply } from '@/kit/reply'

const isRecord = (value: unknown) => !!value && typeof value === 'object'

export function groupBuyListScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as GroupBuyDay[],
    index: 0,
    /** a list has come at least once, so an empty one means there are no group buys */
    loaded: false,
    /** the list is being asked for */
    waiting: false,
  })

  // a refresh keeps the chosen date, so a shorter list may leave it pointing past the end: then no offers
  const offers = computed(() => listOf<GroupBuyOffer>(state.list[state.index]?.Products).filter(isRecord))

  async function getList() {
    state.waiting = true
    const out = await ctx.api.post('GetGroupBuyList', {})
    state.waiting = false
    ctx.nav.stopPullDownRefresh()
    // a refusal keeps the former list
    const read = readReply(ctx, out, {})
    if (read.kind !== 'ok')
      return
    state.list = listOf<GroupBuyDay>(read.result).filter(isRecord)
    state.loaded = true
  }

  return {
    state,
    offers,
    onLoad() {
      ctx.nav.startPullDownRefresh()
    },
    onPullDownRefresh: getList,
    chooseDate(index: number) {
      state.index = index
    },
  }
}
