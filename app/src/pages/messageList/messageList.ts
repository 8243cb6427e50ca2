import type { MessageRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { recordsOf } from '@/kit/records'
import { routeTo } from '@/navigation/route-to'

export const PAGE_SIZE = 20

export function messageListScreen(ctx: ScreenContext) {
  const state = reactive({
    listTI: [] as MessageRecord[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    loadingTI: false,
    canUpTI: false,
    /** a first page has come back (or failed): until then the rows are still on their way */
    loadedTI: false,
  })

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { list: 'listTI' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetMessageList', { PageNo, PageSize: PAGE_SIZE }),
    pick: result => recordsOf<MessageRecord>(result),
    // only a page of exactly 20 leaves more to ask for
    full: 'exact',
    // a refused or lost page changes nothing: the shopper pulls down or reaches the bottom again
    refusedAllowsMore: false,
    lost: 'keep',
    whileLoading: { text: '加载中', options: { duration: 2000 } },
    atEnd: 'quiet',
    // a pull-down that did not land keeps the rows it would have replaced; the next request asks
    // for page 1 again, as a first page, so those rows are never appended twice
    firstUntilLanded: true,
    settled: (read) => {
      if (read.kind !== 'dropped')
        state.loadedTI = true
    },
  })

  async function onPullDownRefresh() {
    await pages.load('first')
    // also when nothing was sent because a page was on its way
    ctx.nav.stopPullDownRefresh()
  }

  return {
    state,
    onLoad() {
      ctx.nav.startPullDownRefresh()
    },
    onPullDownRefresh,
    onReachBottom() {
      // a page on its way is the one this bottom would ask for
      if (state.loadingTI || !state.canUpTI)
        return
      return pages.load('next')
    },
    openMessage(message: MessageRecord) {
      ctx.nav.open(routeTo.messageDetail({ id: message.MessageID }))
    },
  }
}
