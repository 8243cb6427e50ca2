import type { CartProduct } from '@varnelo/contract'
import type { NumChange } from '@/kit/cart-join'
import type { SubmitGuard } from '@/kit/submit-once'
import type { ScreenContext } from '@/navigation/context'
import { reactive, toRaw } from 'vue'
import { readReply } from '@/kit/reply'
import { submitGuard } from '@/kit/submit-once'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'

const TOAST = { duration: 2000 }

// the view names the card's change by this file
export type { NumChange }

/** Digits up to the first non-digit, as a whole number; NaN when the text starts with none. */
export function readQuantity(text: string): number {
  const digits = /^\s*(\d+)/.exec(text)
  return digits ? Number(digits[1]) : Number.NaN
}

/** What a product's card holds besides the host's record. */
interface CardState {
  /** the quantity when the field took focus */
  oldNum: number
  /** the field's own text, while typed or after a refused typed quantity */
  draft: string | null
  /** the cart quantity the draft was typed over; once it changes the draft no longer applies */
  draftBase: number
}

// a plain map of reactive records: a card drawn for the first time adds its entry without waking any view
const cardStates = new WeakMap<object, CardState>()
const addGuards = new WeakMap<object, SubmitGuard>()

function addGuardOf(record: object): SubmitGuard {
  const raw = toRaw(record)
  let guard = addGuards.get(raw)
  if (!guard) {
    guard = submitGuard()
    addGuards.set(raw, guard)
  }
  return guard
}

function cardStateOf(record: object): CardState {
  const raw = toRaw(record)
  let state = cardStates.get(raw)
  if (!state) {
    state = reactive({ oldNum: 0, draft: null, draftBase: 0 })
    cardStates.set(raw, state)
  }
  return state
}

/**
 * The behaviour of one product card. `info` reads the host's record, which stays
 * the truth: the card changes a quantity only by telling its host through `emit`.
 */
export function gsItem(ctx: ScreenContext, info: () => CartProduct, emit: (change: NumChange) => void) {
  // kept with the product's record, so a card drawn again, or handed another product and then this
  // one again (a windowed list reuses its rows), goes on where it was; a reloaded record is a new
  // one, which drops the draft
  const state = () => cardStateOf(info())

  const cartNumOf = (record: CartProduct) => Number(record.cartNum) || 0
  const cartNum = () => cartNumOf(info())
  const draftApplies = (record: CartProduct) => cardStateOf(record).draft !== null && cardStateOf(record).draftBase === cartNumOf(record)

  /** The quantity the card shows, counted as a number. */
  function shownNum(record = info()): number {
    if (draftApplies(record)) {
      const typed = readQuantity(cardStateOf(record).draft!)
      return Number.isNaN(typed) ? cartNumOf(record) : typed
    }
    return cartNumOf(record)
  }

  function setDraft(record: CartProduct, text: string) {
    cardStateOf(record).draft = text
    cardStateOf(record).draftBase = cartNumOf(record)
  }

  function dropDraft(record: CartProduct) {
    cardStateOf(record).draft = null
  }

  // the product whose quantity the field is being typed for: a list may hand the card another
  // product while the field has focus, and the field's blur comes after that
  let typing: CartProduct | undefined
  const typedFor = () => typing ?? info()

  // kept with the product's record, like the card's state: a second tap would put the product in the cart twice
  const addOnce = (record: CartProduct) => addGuardOf(record).once(async () => {
    const user = ctx.user()
    if (!user)
      return signInGate.dialog(ctx)
    const product = record
    ctx.ui.showLoading()
    const details = await ctx.api.post('GetProductDetails', {
      UserInfo_ID: user.id,
      Goods_ID: product.Goods_ID,
      LimitBuyRecordId: product.Goods_ID,
    })
    ctx.ui.hideLoading()
    const detail = readReply(ctx, details, TOAST)
    if (detail.kind !== 'ok')
      return
    const sku = detail.result?.skus?.[0]
    // only the first SKU is offered here, even when another one has stock
    if (!sku || !(Number(sku.GoodsPrice_Stock) > 0))
      return ctx.ui.toast('库存不足，无法加入购物车~', TOAST)
    const specification = detail.result?.specifications?.[0]

    ctx.ui.showLoading({ mask: true })
    const added = await ctx.api.post('AddToCart', {
      Goods_ID: product.Goods_ID,
      GoodsPrice_ID: sku.GoodsPrice_ID,
      GoodsSpecifications_ID: specification ? specification.GoodsSpecifications_ID : '',
      BuyCar_Num: 1,
      UserId: user.id,
    })
    ctx.ui.hideLoading()
    const read = readReply(ctx, added, TOAST)
    if (read.kind !== 'ok')
      return
    ctx.ui.toast('已加入购物车', TOAST)
    // the service names the new cart line in its message
    emit({ id: product.Goods_ID, num: 1, cartId: read.message })
  })()

  const add = () => addOnce(info())

  async function setNum(num: number, record = info()): Promise<boolean> {
    const { Goods_ID, cartId } = record
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('UpdateCartNumber', { BuyCarId: cartId, BuyCar_Num: num })
    ctx.ui.hideLoading()
    if (readReply(ctx, out, TOAST).kind !== 'ok')
      return false
    ctx.ui.toast('数量修改成功', TOAST)
    dropDraft(record)
    emit({ id: Goods_ID, num, cartId })
    return true
  }

  async function remove() {
    const record = info()
    const { Goods_ID, cartId } = record
    ctx.ui.showLoading({ mask: true })
    // the card's own line id as it came; the cart's comma-joined text is another rule
    const out = await ctx.api.post('DeleteFromCart', { BuyCarIds: cartId })
    ctx.ui.hideLoading()
    if (readReply(ctx, out, TOAST).kind !== 'ok')
      return
    dropDraft(record)
    emit({ id: Goods_ID, num: 0, cartId })
  }

  return {
    inCart: () => cartNum() >= 1,
    /** The text of the quantity field. */
    fieldText: () => draftApplies(info()) ? state().draft! : String(cartNum()),
    add,
    plus: () => setNum(shownNum() + 1),
    minus: () => {
      const num = shownNum()
      return num > 1 ? setNum(num - 1) : remove()
    },
    focus() {
      typing = info()
      cardStateOf(typing).oldNum = shownNum(typing)
    },
    type(text: string) {
      setDraft(typedFor(), text)
    },
    async leave() {
      const record = typedFor()
      typing = undefined
      const { draft, oldNum } = cardStateOf(record)
      const typed = draft === null ? oldNum : readQuantity(draft)
      if (Number.isNaN(typed) || typed < 1 || typed === oldNum) {
        // nothing to send: the field shows the quantity held before typing
        if (oldNum === cartNumOf(record))
          dropDraft(record)
        else
          setDraft(record, String(oldNum))
        return
      }
      setDraft(record, String(typed))
      await setNum(typed, record)
    },
    openDetail() {
      ctx.nav.open(routeTo.product({ productId: info().Goods_ID }))
    },
  }
}

export type GsItemCard = ReturnType<typeof gsItem>
