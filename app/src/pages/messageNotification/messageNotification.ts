import type { NoticeRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { recordsOf } from '@/kit/records'
import { readReply } from '@/kit/reply'
import { userIdOf } from '@/kit/user-id'
import { signInGate } from '@/navigation/sign-in-gate'
import { readUser, writeUser } from '@/storage/keys'

export const PAGE_SIZE = 30

export function messageNotificationScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as NoticeRecord[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUpTI: false,
    loadingTI: false,
    userInfoTI: '' as UserInfo | '',
    /** a first page has come back (or failed): until then the list is not known to be empty */
    loadedTI: false,
  })
  // only the page asked for on load comes with the indicator
  let indicated = false

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { list: 'list' },
    size: PAGE_SIZE,
    // signed out, a pull-down still asks, without `UserId`, and shows the service's refusal
    fetch: PageNo => ctx.api.post('GetNotice', { UserId: userIdOf(state.userInfoTI), PageSize: PAGE_SIZE, PageNo }),
    pick: result => recordsOf<NoticeRecord>(result),
    indicator: () => {
      const shown = indicated ? { mask: false } : undefined
      indicated = false
      return shown
    },
    // a pull-down starts the paging again: no further page until page 1 is in
    firstClearsMore: true,
    settled: (read) => {
      if (read.kind !== 'dropped')
        state.loadedTI = true
    },
  })

  async function readNotices(user: UserInfo) {
    const out = await ctx.api.post('ReadNotice', { UserId: user.id })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    // a late reply must not sign back in someone who signed out (or another user) meanwhile
    const stored = readUser(ctx.storage)
    if (!stored || String(stored.id) !== String(user.id))
      return
    const record = { ...stored, msgCount: 0 }
    writeUser(ctx.storage, record)
    state.userInfoTI = record
  }

  return {
    state,
    onLoad() {
      const stored = ctx.user()
      if (!stored) {
        state.userInfoTI = ''
        state.loadedTI = true
        return signInGate.dialog(ctx)
      }
      state.userInfoTI = stored
      indicated = true
      return Promise.all([pages.load('first'), readNotices(stored)])
    },
    async onPullDownRefresh() {
      await pages.restart()
      // also when nothing was sent because a page was on its way
      ctx.nav.stopPullDownRefresh()
    },
    onReachBottom: () => pages.reachBottom(),
  }
}
