import type { CommentItemInfo, OrderLine, OrderRecord } from '@varnelo/contract'
import type { PictureList } from '@/kit/picture-list'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { markRaw, reactive } from 'vue'
import { createPictureList } from '@/kit/picture-list'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'

/** How long "评论成功" stands before the screen goes back. */
export const EVALUATED_BACK_MS = 600

export const STAR_COUNT = 5

const WORDS: Record<number, string> = { 1: '差评', 2: '一般', 3: '中评', 4: '满意' }

/** The word beside a line's stars. */
export function ratingWord(stars: number): string {
  return WORDS[stars] ?? '好评'
}

/** A line of the order as the screen rates it. */
export interface RatedLine {
  line: OrderLine
  /** one flag per star, on or off */
  Stars: boolean[]
  starsNums: number
  /** the line's pictures, each with its local and its stored path */
  imgs: PictureList
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export function evaluateScreen(ctx: ScreenContext) {
  const state = reactive({
    list: '' as OrderRecord | '',
    arr: [] as RatedLine[],
    /** without the pictures, which each line's list holds */
    CommentItemInfo: [] as Omit<CommentItemInfo, 'ImageContext'>[],
    userInfoTI: '' as UserInfo | '',
  })
  // one evaluation: nothing goes while it is on its way, nor after it was taken
  const sending = submitGuard()

  function onLoad() {
    const stored = ctx.user()
    if (stored)
      state.userInfoTI = stored
    const order = ctx.app.globalData.evaluate
    if (!isRecord(order))
      return
    state.list = order
    const lines = Array.isArray(order.Detail) ? order.Detail.filter(isRecord) : []
    state.arr = lines.map(line => ({
      line,
      Stars: Array.from({ length: STAR_COUNT }, () => true),
      starsNums: STAR_COUNT,
      // the list is no state to watch deeply: its pictures are reactive of their own
      imgs: markRaw(createPictureList(ctx)),
    }))
    state.CommentItemInfo = lines.map(line => ({
      Stars: STAR_COUNT,
      Goods_ID: line.Product_ID ?? '',
      TextContext: '',
      GoodsPrice_ID: line.Spec_ID ?? '',
    }))
  }

  /** Star `star` (from 0) of line `index`: it and those before it light up. */
  function rate(index: number, star: number) {
    const rated = state.arr[index]
    const comment = state.CommentItemInfo[index]
    if (!rated || !comment || star < 0 || star >= STAR_COUNT)
      return
    rated.Stars = rated.Stars.map((_, at) => at <= star)
    rated.starsNums = star + 1
    comment.Stars = star + 1
  }

  function write(index: number, text: string) {
    const comment = state.CommentItemInfo[index]
    if (comment)
      comment.TextContext = text
  }

  const submit = sending.once(async () => {
    if (state.list === '')
      return
    const CommentItemInfo: CommentItemInfo[] = state.CommentItemInfo.map((comment, index) => ({
      Stars: comment.Stars,
      Goods_ID: comment.Goods_ID,
      TextContext: comment.TextContext,
      ImageContext: state.arr[index]?.imgs.storedPaths() ?? [],
      GoodsPrice_ID: comment.GoodsPrice_ID,
    }))
    ctx.ui.showLoading({ mask: false })
    const out = await ctx.api.post('EvaluateOrder', { Order_ID: state.list.Order_ID, CommentItemInfo, UserId: userIdOf(state.userInfoTI) ?? '' })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    sending.spend()
    ctx.ui.toast('评论成功', TOAST_3S)
    ctx.app.globalData.orderRef = true
    ctx.scope.after(EVALUATED_BACK_MS, () => ctx.nav.back())
  })

  return {
    state,
    onLoad,
    onBarButtonTap(index: number) {
      if (index === 0)
        return submit()
    },
    rate,
    write,
    ratingWord,
    addPicture: (index: number) => state.arr[index]?.imgs.add(),
    removePicture: (index: number, at: number) => state.arr[index]?.imgs.remove(at),
  }
}
