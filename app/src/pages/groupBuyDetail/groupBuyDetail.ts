import type { GroupBuyInfo, ProductDetail, ProductRecord, SkuRecord } from '@varnelo/contract'
import type { Quantity } from '@/components/SpecificationsTI/SpecificationsTI'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { listOf } from '@/api/response'
import { prepareDescription } from '@/kit/description'
import { readReply, TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

/** The detail's SKUs at their group-buy prices, which the picker then shows. */
export function atGroupBuyPrices(skus: SkuRecord[]): SkuRecord[] {
  return skus.map(sku => ({ ...sku, GoodsPrice_Price: sku.GoodsPrice_GroupBuyPrice ?? '' }))
}

export function groupBuyDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: null as UserInfo | null,
    groupBuyid: '',
    goodsId: '',
    banners: [] as { Img_Path: string }[],
    swiperIndex: 0,
    goods: null as ProductRecord | null,
    content: '',
    groupBuyInfo: null as GroupBuyInfo | null,
    skus: [] as SkuRecord[],
    skusIndex: 0,
    productNums: 1 as Quantity,
    ssIsShow: false,
    /** the detail has arrived */
    loaded: false,
    /** the detail is being asked for */
    waiting: false,
    /** the ids were missing, or the detail was refused or never came: nothing to show or hand over */
    failed: false,
  })

  const chosenSku = () => state.skus[state.skusIndex] as SkuRecord | undefined

  const shown = reactive({
    counter: computed(() => state.banners.length ? `${state.swiperIndex + 1}/${state.banners.length}` : ''),
    /** the "已选" line after its label; empty while there is no SKU */
    choice: computed(() => {
      const sku = chosenSku()
      return sku ? `${sku.GoodsPrice_AttrName} x${state.productNums}` : ''
    }),
  })

  async function getDetail() {
    state.waiting = true
    const out = await ctx.api.post('GetProductDetails', {
      UserInfo_ID: '',
      Goods_ID: state.goodsId,
      LimitBuyRecordId: '',
      GroupBuy_ID: state.groupBuyid,
    })
    state.waiting = false
    // a refused detail shows nothing but the screen's own empty state
    const read = readReply(ctx, out, 'quiet')
    if (read.kind !== 'ok') {
      state.failed = true
      return
    }
    const detail = read.result ?? ({} as Partial<ProductDetail>)
    state.banners = listOf(detail.banners)
    state.goods = detail.goods ?? null
    state.groupBuyInfo = detail.groupBuyInfo ?? null
    state.skus = atGroupBuyPrices(listOf<SkuRecord>(detail.skus).filter(sku => !!sku && typeof sku === 'object'))
    state.content = prepareDescription(detail.goods?.Goods_Content)
    state.loaded = true
  }

  function buy() {
    if (!state.userInfo)
      return signInGate.login(ctx)
    const sku = chosenSku()
    // a refused detail leaves nothing to hand over
    if (!sku)
      return
    ctx.app.globalData.ImmediatePurchase = {
      Goods_ID: state.goods?.Goods_ID ?? state.goodsId,
      GoodsPrice_ID: sku.GoodsPrice_ID,
      BuyCar_Num: Number(state.productNums) || 1,
      GroupBuy_ID: state.groupBuyid,
    }
    ctx.nav.open(routeTo.groupBuyPag())
  }

  return {
    state,
    shown,

    onLoad(query: Record<string, string> = {}) {
      state.userInfo = ctx.user()
      if (!state.userInfo)
        ctx.ui.toast('未登录', TOAST_3S)
      state.groupBuyid = query.groupBuyid ?? ''
      state.goodsId = query.goodsId ?? ''
      if (!state.groupBuyid || !state.goodsId) {
        state.failed = true
        return ctx.ui.toast('获取id失败')
      }
      return getDetail()
    },

    /** The service's picture addresses are used as they come. */
    picture: (path: string | null | undefined) => path ?? '',
    swiperChange(index: number) {
      state.swiperIndex = index
    },
    openSs() {
      state.ssIsShow = true
      if (state.productNums === '')
        state.productNums = 1
    },
    skusInp(quantity: Quantity) {
      state.productNums = quantity
    },
    chooseSkus(index: number) {
      state.skusIndex = index
    },
    hideSs() {
      state.ssIsShow = false
      // the stock does not bound a group buy's quantity here; the service judges the units left
      if (state.productNums === '' || Number(state.productNums) < 1)
        state.productNums = 1
    },
    buy,
  }
}
