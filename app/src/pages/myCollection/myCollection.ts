import type { CollectionRecord } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'
import { readUser, writeUser } from '@/storage/keys'

export type { CollectionRecord }

export interface CollectionLine extends CollectionRecord {
  checked: boolean
}

export const PAGE_SIZE = 15

/** The ids for the bulk removal: last ticked first, each followed by a comma. */
export function objectIdsOf(ticked: readonly (number | string)[]): string {
  return [...ticked].reverse().map(id => `${id},`).join('')
}

export function myCollectionScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfoTI: '' as UserInfo | '',
    statusTI: 0 as 0 | 1,
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUpTI: false,
    loadingTI: false,
    listTI: [] as CollectionLine[],
    allTI: false,
    /** ticked ids in the order they were first ticked */
    chooseListsTI: [] as (number | string)[],
  })
  /** In edit mode, while there is something to tick. */
  const showFootBar = computed(() => state.statusTI === 1 && state.listTI.length > 0)
  // the blocking indicator swallows taps; this keeps a second removal out in code as well
  // one removal at a time, the dialog included
  const removing = submitGuard()

  const sameId = (a: unknown, b: unknown) => String(a) === String(b)
  const userId = () => userIdOf(state.userInfoTI)

  // "全选" holds exactly when every record in the list is ticked
  function syncAll() {
    state.allTI = state.listTI.length > 0 && state.chooseListsTI.length === state.listTI.length
  }

  const pages = createPagedList(ctx, {
    kind: 'ownRecords',
    state,
    fields: { list: 'listTI' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetCollectionList', { UserId: userId(), PageSize: PAGE_SIZE, PageNo }),
    indicator: (_mode, PageNo) => PageNo === 1 ? { mask: false } : undefined,
    join: async page => page.map(record => ({ ...record, checked: false })),
    // a product collected meanwhile shifts the pages: one already listed may come again
    key: line => String(line.Goods_Id),
    settled: syncAll,
  })

  /** Lowers the stored collection count by what was removed and keeps this screen's copy in step. */
  function lowerFavCount(removed: number) {
    const stored = readUser(ctx.storage)
    // a reply that comes after a sign-out must not store a record again
    if (!stored || state.userInfoTI === '' || !sameId(stored.id, state.userInfoTI.id))
      return
    const count = Number(stored.favCount)
    if (stored.favCount === undefined || stored.favCount === null || Number.isNaN(count))
      return
    const record = { ...stored, favCount: Math.max(0, count - removed) }
    writeUser(ctx.storage, record)
    state.userInfoTI = record
  }

  function dropLines(ids: readonly (number | string)[]) {
    const gone = new Set(ids.map(String))
    state.listTI = state.listTI.filter(line => !gone.has(String(line.Goods_Id)))
    state.chooseListsTI = state.chooseListsTI.filter(id => !gone.has(String(id)))
    syncAll()
  }

  function openProduct(line: CollectionLine) {
    ctx.app.globalData.product = { type: 0, id: line.Goods_Id }
    ctx.nav.open(routeTo.product({ productId: line.Goods_Id }))
  }

  function tapLine(line: CollectionLine) {
    if (state.statusTI === 0)
      return openProduct(line)
    line.checked = !line.checked
    if (line.checked) {
      if (!state.chooseListsTI.some(id => sameId(id, line.Goods_Id)))
        state.chooseListsTI.push(line.Goods_Id)
    }
    else {
      state.chooseListsTI = state.chooseListsTI.filter(id => !sameId(id, line.Goods_Id))
    }
    syncAll()
  }

  function chooseAll() {
    if (state.allTI) {
      for (const line of state.listTI)
        line.checked = false
      state.chooseListsTI = []
      state.allTI = false
      return
    }
    for (const line of state.listTI) {
      line.checked = true
      if (!state.chooseListsTI.some(id => sameId(id, line.Goods_Id)))
        state.chooseListsTI.push(line.Goods_Id)
    }
    syncAll()
  }

  const removeOne = removing.once(async (line: CollectionLine) => {
    if (!(await ctx.ui.confirm({ content: '确定要删除吗？' })))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('CancelCollection', { Goods_ID: line.Goods_Id, UserId: userId() })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('删除成功', TOAST_3S)
    lowerFavCount(1)
    dropLines([line.Goods_Id])
  })

  const removeChosen = removing.once(async () => {
    const ticked = [...state.chooseListsTI]
    const objectIds = objectIdsOf(ticked)
    if (!ticked.length)
      return ctx.ui.toast('请先选择商品~', { duration: 2500 })
    if (!(await ctx.ui.confirm({ content: '确定要删除吗？' })))
      return
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('CancelCollectionList', { objectIds, UserId: userId() })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    ctx.ui.toast('删除成功', TOAST_3S)
    lowerFavCount(ticked.length)
    dropLines(ticked)
  })

  return {
    state,
    showFootBar,
    onLoad() {
      const stored = ctx.user()
      if (!stored)
        return signInGate.dialog(ctx)
      state.userInfoTI = stored
      return pages.load()
    },
    onReachBottom: () => pages.reachBottom(),
    onBarButtonTap(index: number) {
      if (index !== 0)
        return
      // ticks stay as they are across the switch
      state.statusTI = state.statusTI === 0 ? 1 : 0
      ctx.nav.setButtonText(0, state.statusTI === 1 ? '完成' : '编辑')
    },
    /** The service's picture addresses are used as they come. */
    pictureOf: (line: CollectionRecord) => line.Goods_ImaPath ?? '',
    tapLine,
    chooseAll,
    removeOne,
    removeChosen,
  }
}
