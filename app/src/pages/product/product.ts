import type { CommentRecord, ProductDetail, ProductRecord, SkuRecord, SpecificationRecord } from '@varnelo/contract'
import type { GlobalData } from '@/app/global-data'
import type { LoadMode } from '@/kit/paged-list'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { computed, reactive } from 'vue'
import { listOf } from '@/api/response'
import { prepareDescription } from '@/kit/description'
import { createPagedList } from '@/kit/paged-list'
import { readReply, TOAST_3S } from '@/kit/reply'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

export const COMMENT_PAGE_SIZE = 20
export const COMMENT_FILTERS = ['全部', '好评', '中评', '差评', '有图']
export const SECTIONS = [
  { index: -1, text: '新品推荐' },
  { index: 0, text: '商品详情' },
  { index: 1, text: '评价' },
] as const

const NO_PRODUCT_ID = '商品id获取失败'

type Quantity = number | ''

const isBlank = (value: unknown) => value === '' || value === null || value === undefined

export function productScreen(ctx: ScreenContext) {
  const state = reactive({
    productIdTI: '' as string | number,
    userInfoTI: null as UserInfo | null,
    goods: null as ProductRecord | null,
    Goods_ContentTI: '',
    bannerTI: [] as { Img_Path: string }[],
    swiperIndexTI: 0,
    skusTI: [] as SkuRecord[],
    specTI: [] as SpecificationRecord[],
    skusIndexTI: 0,
    specIndexTI: 0,
    productNumsTI: 1 as Quantity,
    limitedBuyNumberTI: '' as number | '',
    isLimitProductTI: '' as number | string,
    limitProductPriceTI: '' as number | string,
    discountTI: '',
    newGoodsTI: [] as ProductRecord[],
    shoppingCartProductsTI: 0,
    goodsIsCollectionTI: 0,
    collectionCanTI: true,
    ssIsShowTI: false,
    navIndexTI: 0,
    eNavTI: [...COMMENT_FILTERS],
    eNavIndexTI: 0,
    Comments_IndexTI: 0,
    listTI: [] as CommentRecord[],
    PageNo: 1,
    PageSize: COMMENT_PAGE_SIZE,
    canUpTI: false,
    loadingTI: false,
    isShow: false,
    showImgStatusTI: false,
    /** a comments page came back, so an empty list means there are none */
    commentsArrived: false,
    showImgSrcTI: '',
    gsTypeTI: {} as GlobalData['product'],
    /** the product detail has arrived at least once */
    loaded: false,
    /** the product detail is being asked for */
    waiting: false,
    /** the product detail was refused or never came: there is nothing to show or act on */
    failed: false,
  })

  // where the floating bar starts to show; unknown until the view has measured the tab row
  let tabRowTop: number | undefined
  let statusBarHeight = 0

  const chosenSku = () => state.skusTI[state.skusIndexTI] as SkuRecord | undefined
  const chosenSpec = () => state.specTI[state.specIndexTI] as SpecificationRecord | undefined

  const shown = reactive({
    price: computed(() => {
      if (Number(state.isLimitProductTI || 0) !== 0)
        return isBlank(state.limitProductPriceTI) ? '' : String(state.limitProductPriceTI)
      const sku = chosenSku()
      if (sku && !isBlank(sku.GoodsPrice_Price))
        return String(sku.GoodsPrice_Price)
      return isBlank(state.goods?.Goods_Price) ? '' : String(state.goods!.Goods_Price)
    }),
    marketPrice: computed(() => {
      const sku = chosenSku()
      if (sku && !isBlank(sku.GoodsPrice_VirtualPrice))
        return String(sku.GoodsPrice_VirtualPrice)
      return isBlank(state.goods?.Goods_MarketPrice) ? '' : String(state.goods!.Goods_MarketPrice)
    }),
    /** the "已选" line without its label; empty while the product has no SKUs */
    choice: computed(() => {
      const sku = chosenSku()
      if (!sku)
        return ''
      const spec = state.specTI.length ? `${chosenSpec()?.GoodsSpecifications_Name ?? ''},` : ''
      return `${spec}${sku.GoodsPrice_AttrName} x${state.productNumsTI}`
    }),
    counter: computed(() => state.bannerTI.length ? `${state.swiperIndexTI + 1}/${state.bannerTI.length}` : ''),
    // a flash-sale record left over from an earlier opening does not count for another product
    fromFlashSale: computed(() => state.gsTypeTI.type === 1 && String(state.gsTypeTI.id) === String(state.productIdTI)),
  })

  // the field is empty only while the picker is open, and closing it makes it 1 at least
  const quantity = () => Number(state.productNumsTI) || 1
  const signedIn = () => !!state.userInfoTI
  const outOfStock = () => state.limitedBuyNumberTI === '' || Number(state.limitedBuyNumberTI) === 0

  async function getProductDetails() {
    if (isBlank(state.productIdTI)) {
      state.failed = true
      return ctx.ui.toast(NO_PRODUCT_ID, TOAST_3S)
    }
    ctx.ui.showLoading()
    state.waiting = true
    const out = await ctx.api.post('GetProductDetails', {
      UserInfo_ID: userIdOf(state.userInfoTI) ?? '',
      Goods_ID: state.productIdTI,
      LimitBuyRecordId: state.productIdTI,
    })
    state.waiting = false
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    state.failed = read.kind !== 'ok'
    if (read.kind !== 'ok')
      return
    const detail = read.result ?? ({} as Partial<ProductDetail>)
    const skus = listOf(detail.skus)
    state.bannerTI = listOf(detail.banners)
    state.swiperIndexTI = 0
    state.shoppingCartProductsTI = Number(detail.shoppingCartProducts) || 0
    state.goodsIsCollectionTI = Number(detail.goodsIsCollection) === 1 ? 1 : 0
    state.goods = detail.goods ?? null
    state.Goods_ContentTI = prepareDescription(detail.goods?.Goods_Content)
    state.isLimitProductTI = detail.isLimitProduct ?? 0
    state.limitProductPriceTI = detail.limitProductPrice ?? ''
    state.discountTI = detail.description ?? ''
    state.newGoodsTI = listOf(detail.newgoods)
    state.skusTI = skus
    state.specTI = listOf(detail.specifications)
    state.skusIndexTI = 0
    state.specIndexTI = 0
    state.limitedBuyNumberTI = skus.length ? (skus[0].GoodsPrice_Stock ?? '') : ''
    state.loaded = true
    await getComments('next')
  }

  // the filter in force before a tap whose first page has not landed yet
  let filterBefore: { index: number, PageNo: number, canUp: boolean } | undefined

  const comments = createPagedList(ctx, {
    kind: 'catalogue',
    state,
    fields: { list: 'listTI' },
    size: COMMENT_PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetProductComments', {
      Goods_ID: state.productIdTI,
      Comments_Index: state.Comments_IndexTI,
      PageNo,
      PageSize: COMMENT_PAGE_SIZE,
    }),
    // a page lands under the filter it was asked for, so nothing overlaps
    atEnd: { text: '暂无更多', options: TOAST_3S },
    indicator: mode => mode === 'first' ? { mask: true } : undefined,
    settled(read, mode) {
      if (read.kind === 'ok')
        state.commentsArrived = true
      if (mode !== 'first')
        return
      const before = filterBefore
      filterBefore = undefined
      if (read.kind === 'refused') {
        state.listTI = []
        state.commentsArrived = false
      }
      // a lost first page leaves the filter and paging as they were before the tap
      if (read.kind === 'lost' && before) {
        state.eNavIndexTI = before.index
        state.Comments_IndexTI = before.index
        state.PageNo = before.PageNo
        state.canUpTI = before.canUp
      }
    },
  })

  /** One comments page: 'first' after a filter tap (blocking indicator, list replaced), 'next' appends. */
  function getComments(mode: LoadMode) {
    if (comments.refuseWhileLoading())
      return
    if (isBlank(state.productIdTI))
      return ctx.ui.toast(NO_PRODUCT_ID, TOAST_3S)
    return comments.load(mode)
  }

  function chooseFilter(index: number) {
    // while a page is under way the filter stays, so that page lands under the filter it belongs to
    if (comments.refuseWhileLoading())
      return
    filterBefore = { index: state.Comments_IndexTI, PageNo: state.PageNo, canUp: state.canUpTI }
    state.eNavIndexTI = index
    state.Comments_IndexTI = index
    return getComments('first')
  }

  async function collect() {
    if (!state.collectionCanTI)
      return
    if (!signedIn())
      return signInGate.dialog(ctx)
    const adding = state.goodsIsCollectionTI === 0
    state.collectionCanTI = false
    const out = await ctx.api.post(adding ? 'AddCollection' : 'CancelCollection', {
      Goods_ID: state.productIdTI,
      UserId: state.userInfoTI!.id,
    })
    state.collectionCanTI = true
    if (readReply(ctx, out).kind !== 'ok')
      return
    state.goodsIsCollectionTI = adding ? 1 : 0
    ctx.ui.toast(adding ? '收藏成功' : '已取消收藏', TOAST_3S)
  }

  async function addCart() {
    if (!signedIn())
      return signInGate.dialog(ctx)
    if (outOfStock())
      return ctx.ui.toast('库存不足，无法加入购物车~', { duration: 1500 })
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('AddToCart', {
      Goods_ID: state.productIdTI,
      GoodsPrice_ID: chosenSku()!.GoodsPrice_ID,
      GoodsSpecifications_ID: state.specTI.length ? chosenSpec()!.GoodsSpecifications_ID : '',
      BuyCar_Num: quantity(),
      UserId: state.userInfoTI!.id,
    })
    ctx.ui.hideLoading()
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    ctx.ui.toast('已加入购物车', TOAST_3S)
    state.shoppingCartProductsTI = Number(read.result) || 0
    ctx.app.globalData.cartAddNew = true
  }

  async function buyNow() {
    if (!signedIn())
      return signInGate.dialog(ctx)
    if (outOfStock())
      return ctx.ui.toast('库存不足，无法购买~', { duration: 1500 })
    const sku = chosenSku()!
    const count = quantity()
    const specificationsId = state.specTI.length ? chosenSpec()!.GoodsSpecifications_ID : ''
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('CheckStock', { GoodsPrice_ID: sku.GoodsPrice_ID, GoodsCount: count })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    // hand over what was checked, not what the shopper may have changed since
    ctx.app.globalData.ImmediatePurchase = {
      Goods_ID: state.productIdTI,
      GoodsPrice_ID: sku.GoodsPrice_ID,
      SpecificationsID: specificationsId,
      BuyCar_Num: count,
    }
    ctx.nav.open(routeTo.ImmediatePurchase({ type: 0 }))
  }

  function seckillBuy() {
    if (!signedIn())
      return signInGate.login(ctx)
    // without a SKU there is nothing the flash-sale checkout could sell
    if (outOfStock())
      return ctx.ui.toast('库存不足，无法购买~', { duration: 1500 })
    ctx.app.globalData.seckill = {
      Goods_ID: state.productIdTI,
      GoodsPrice_ID: chosenSku()!.GoodsPrice_ID,
      BuyCar_Num: quantity(),
      msId: state.gsTypeTI.msId,
    }
    ctx.nav.open(routeTo.seckill({ type: 1 }))
  }

  function showImg(src: string) {
    if (ctx.ui.previewImages)
      return ctx.ui.previewImages([src], 0)
    state.showImgSrcTI = src
    state.showImgStatusTI = true
  }

  return {
    state,
    shown,

    onLoad(query: Record<string, string> = {}) {
      state.userInfoTI = ctx.user()
      if (!state.userInfoTI)
        ctx.ui.toast('未登录', TOAST_3S)
      const handed = ctx.app.globalData.product ?? {}
      state.gsTypeTI = { ...handed }
      state.productIdTI = query.productId || query.productIdTI || (handed.id ?? '')
      return getProductDetails()
    },

    onReachBottom() {
      if (state.navIndexTI !== 1)
        return
      return comments.reachBottom()
    },

    onPageScroll(top: number) {
      if (tabRowTop === undefined)
        return
      state.isShow = top >= tabRowTop - statusBarHeight
    },

    /** The view reports where the in-page tab row sits, measured from the page top. */
    measureTabRow(distance: number) {
      tabRowTop = distance
      statusBarHeight = ctx.system.statusBarHeight()
    },

    /** The service's picture addresses are used as they come. */
    picture: (path: string | null | undefined) => path ?? '',
    back: () => ctx.nav.back(),
    swiperChange(index: number) {
      state.swiperIndexTI = index
    },
    chooseNav(index: number) {
      state.navIndexTI = index
    },
    chooseFilter,
    openSs() {
      state.ssIsShowTI = true
      if (state.productNumsTI === '')
        state.productNumsTI = 1
    },

    skusInp(quantity: Quantity) {
      state.productNumsTI = quantity
    },
    chooseSkus(index: number) {
      state.skusIndexTI = index
      state.limitedBuyNumberTI = state.skusTI[index]?.GoodsPrice_Stock ?? ''
    },
    chooseSpec(index: number) {
      state.specIndexTI = index
    },
    hideSs() {
      state.ssIsShowTI = false
      // a quantity never drops below 1, also under a sold-out SKU, whose buttons refuse anyway
      if (state.productNumsTI === '' || Number(state.productNumsTI) < 1)
        state.productNumsTI = 1
      const stock = state.limitedBuyNumberTI
      if (stock !== '' && Number(state.productNumsTI) > Number(stock))
        state.productNumsTI = Math.max(Number(stock), 1)
    },

    collect,
    addCart,
    buyNow,
    seckillBuy,
    goCart: () => ctx.nav.switchTab(routeTo.cart()),
    openProduct: (product: ProductRecord) => ctx.nav.open(routeTo.product({ productId: product.Goods_ID })),
    showImg,
    hideImg() {
      state.showImgStatusTI = false
      state.showImgSrcTI = ''
    },
  }
}
