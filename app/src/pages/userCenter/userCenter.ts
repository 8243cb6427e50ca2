/*
 * Holds the logic of the user centre page apart from its template: the signed-in user's record,
 * the values derived from it and the links out. Load and show copy the stored record into reactive
 * state first, so the page has something to draw, and then ask the service for a newer one. An
 * accepted reply replaces both the state and the stored record. Show also handles a missing user
 * and the return from a purchase.
 */
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { readUserReply } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'
import { readUser, writeUser } from '@/storage/keys'

export interface OrderShortcut { picture: string, text: string, tab: number }
export interface FunctionTile { picture: string, text: string, route: string }

/**
 * Each tab number goes as the type into the order route, so it must match the tab the order list
 * expects.
 */
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { picture: '/static/icon-user-order01.png', text: '待付款', tab: 1 },
  { picture: '/static/icon-user-order02.png', text: '待收货', tab: 2 },
  { picture: '/static/icon-user-order03.png', text: '待评价', tab: 3 },
  { picture: '/static/icon-user-order04.png', text: '已完成', tab: 4 },
  { picture: '/static/icon-user-order05.png', text: '退货/售后', tab: 5 },
]

export const FUNCTION_TILES: readonly FunctionTile[] = [
  { picture: '/static/icon-user-dizhiguanli.png', text: '地址管理', route: routeTo.address() },
  { picture: '/static/icon-user-kefu.png', text: '联系客服', route: routeTo.service() },
  { picture: '/static/icon-user-setting.png', text: '基本设置', route: routeTo.setting() },
  { picture: '/static/icon-user-collection.png', text: '我的收藏', route: routeTo.myCollection() },
]

const LEVEL_TEXTS = ['普通用户', '一星用户', '二星用户', '三星用户', '四星用户', '五星用户']

/** The member level as shown; the service sends it as a number or as numeric text. */
export function levelText(levels: unknown): string {
  // Only numbers and text are converted, since Number would also turn true into 1 and so into a
  // star level. '3' becomes 3 and picks the fourth text; NaN fails the integer check below.
  const level = typeof levels === 'number' || typeof levels === 'string' ? Number(levels) : Number.NaN
  return Number.isInteger(level) && level >= 0 && level < LEVEL_TEXTS.length ? LEVEL_TEXTS[level]! : LEVEL_TEXTS[0]!
}

export function userCenterScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: '' as UserInfo | '',
    canUpTI: false,
  })

  // An empty string, not null, marks that nobody is signed in; the other derived values and the
  // refresh test for the same marker.
  const signedIn = computed(() => state.userInfo !== '')
  const level = computed(() => state.userInfo === '' ? '' : levelText(state.userInfo.levels))
  // a record without a bound number came from an external account
  const needsMobile = computed(() => state.userInfo !== '' && !state.userInfo.mobile)

  async function refresh() {
    if (state.userInfo === '')
      return
    // Kept before the wait, because state.userInfo may belong to someone else by the time the
    // reply is in.
    const askedFor = state.userInfo.id
    const out = await ctx.api.post('GetUserInfo', { UserId: askedFor })
    // Stopped before the reply is judged, so the animation also ends on a refusal, a bad reply or
    // a lost connection.
    ctx.nav.stopPullDownRefresh()
    const read = readUserReply(ctx, out)
    if (read.kind !== 'ok')
      return
    const record = read.result
    // a late reply must not sign back in someone who signed out (or another user) meanwhile
    const stored = readUser(ctx.storage)
    // Ids are compared as text, so 7 and '7' count as the same user.
    if (!stored || String(stored.id) !== String(askedFor))
      return
    // State and storage change together; updating only one would let the next show bring back the
    // older record.
    state.userInfo = record
    writeUser(ctx.storage, record)
  }

  function onLoad() {
    const stored = ctx.user()
    if (!stored)
      return
    // Set before the refresh, which reads the id from this state and sends nothing while it is
    // empty.
    state.userInfo = stored
    state.canUpTI = true
    return refresh()
  }

  function onShow() {
    const stored = ctx.user()
    if (!stored) {
      // Clearing the copy matters when the sign-out happened on another screen: this one may still
      // hold the old record.
      state.userInfo = ''
      state.canUpTI = false
      return signInGate.dialog(ctx)
    }
    state.userInfo = stored
    state.canUpTI = true
    // the purchase return leg: the order list puts the field back to -1
    const tab = ctx.app.globalData.type
    // -1 means nothing to open. The refresh below runs either way, so the record is also renewed
    // behind the order list.
    if (tab !== -1)
      ctx.nav.open(routeTo.order({ type: tab }))
    return refresh()
  }

  function onPullDownRefresh() {
    // Without a user there is nothing to fetch, but the animation has already begun and must still
    // be ended.
    if (!state.canUpTI)
      return ctx.nav.stopPullDownRefresh()
    return refresh()
  }

  return {
    state,
    signedIn,
    level,
    needsMobile,
    /** The own top area starts below the phone's status bar. */
    statusBarHeight: ctx.system.statusBarHeight(),
    orderShortcuts: ORDER_SHORTCUTS,
    functionTiles: FUNCTION_TILES,
    onLoad,
    onShow,
    onPullDownRefresh,
    /** The avatar or the name block. */
    openAccount() {
      ctx.nav.open(signedIn.value ? routeTo.setting() : routeTo.login())
    },
    openOrders(tab: number) {
      ctx.nav.open(routeTo.order({ type: tab }))
    },
    openTile(tile: FunctionTile) {
      if (!signedIn.value)
        return signInGate.tiles(ctx)
      ctx.nav.open(tile.route)
    },
    openBindPhone() {
      ctx.nav.open(routeTo.bundledPhone())
    },
  }
}
