import type { CartLine, Id, SkuRecord, SpecificationRecord } from '@varnelo/contract'
import type { ApiOutcome } from '@/api/response'
import type { Quantity } from '@/components/SpecificationsTI/SpecificationsTI'
import type { ScreenContext } from '@/navigation/context'
import type { UserInfo } from '@/storage/keys'
import { MAX_QUANTITY } from '@varnelo/contract'
import { computed, reactive, toRaw } from 'vue'
import { readReply, TOAST_3S } from '@/kit/reply'
import { submitOnce } from '@/kit/submit-once'
import { userIdOf } from '@/kit/user-id'
import { routeTo } from '@/navigation/route-to'
import { signInGate } from '@/navigation/sign-in-gate'
import { fen, yuanText } from '@/purchase/checkout-rules'

export type { CartLine }

/** A cart line as the screen holds it: the service's record and whether it is selected. */
export interface CartRow extends CartLine {
  checked: boolean
}

export const TOO_MANY = '数量不能超过99999 ~'

/** The ids for `DeleteFromCart`: each one put in front of those before it, so last selected first, each followed by a comma. */
export function buyCarIdsOf(selection: Iterable<Id>): string {
  let text = ''
  for (const id of selection)
    text = `${id},${text}`
  return text
}

/** A line's quantity as a number; one that is no number counts as 0. */
function quantityOf(line: CartLine): number {
  const quantity = Number(line.BuyCar_Num)
  return Number.isFinite(quantity) ? quantity : 0
}

/** Σ price × quantity over the selected lines, in fen. */
export function selectedTotal(list: readonly CartRow[]): number {
  return list.reduce((sum, line) => line.checked ? sum + fen(line.GoodsPrice_Price) * quantityOf(line) : sum, 0)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value as T[] : [])

/** What a reply can be drawn from: the records that are records, the rest left out. */
function rowsOf(result: unknown): CartRow[] {
  return listOf<unknown>(result)
    .filter((line): line is CartLine => typeof line === 'object' && line !== null)
    .map(line => ({ ...line, checked: false }))
}

/** A deep copy of a line, taken before an edit so that it can be put back. */
function copyOf(line: CartRow): CartRow {
  return structuredClone(toRaw(line))
}

export function cartScreen(ctx: ScreenContext) {
  const state = reactive({
    list: [] as CartRow[],
    /** the selected `BuyCar_ID`s, in the order they were added */
    chooseListsTI: new Set<Id>(),
    all: false,
    /** edit mode */
    headTI: false,
    userInfoTI: '' as UserInfo | '',
    /** the first list of the run is on its way */
    firstLoadTI: true,
    // the line editor: the one line "-", "+" or the picker is changing
    item: '' as CartRow | '',
    itemOldTI: '' as CartRow | '',
    skusTI: [] as SkuRecord[],
    skusIndexTI: 0,
    specTI: [] as SpecificationRecord[],
    specIndexTI: 0,
    productNumsTI: 1 as Quantity,
    ssIsShowTI: false,
    modifyNum: false,
  })

  const empty = computed(() => state.list.length === 0)
  const total = computed(() => yuanText(selectedTotal(state.list)))
  /** the pieces of every line, for "共N件" */
  const pieces = computed(() => state.list.reduce((sum, line) => sum + quantityOf(line), 0))

  // signed out, the cart's bodies carry the empty text
  const userId = (): Id => userIdOf(state.userInfoTI) ?? ''

  function clearSelection() {
    for (const line of state.list)
      line.checked = false
    // emptied in place: the checkout was handed this very set
    state.chooseListsTI.clear()
    state.all = false
  }

  async function loadList(mask = true) {
    ctx.ui.showLoading({ mask })
    const out = await ctx.api.post('GetCartList', { UserId: userId() })
    ctx.ui.hideLoading()
    ctx.nav.stopPullDownRefresh()
    state.firstLoadTI = false
    if (!out.reply)
      return
    ctx.app.globalData.cartAddNew = false
    const read = readReply(ctx, out)
    if (read.kind !== 'ok')
      return
    state.list = rowsOf(read.result)
    clearSelection()
  }

  // selection

  function toggle(line: CartRow) {
    line.checked = !line.checked
    if (line.checked)
      state.chooseListsTI.add(line.BuyCar_ID)
    else
      state.chooseListsTI.delete(line.BuyCar_ID)
    state.all = state.chooseListsTI.size === state.list.length
  }

  function selectAll() {
    if (state.all)
      return clearSelection()
    for (const line of state.list) {
      line.checked = true
      state.chooseListsTI.add(line.BuyCar_ID)
    }
    state.all = true
  }

  // the line editor

  function beginEditing(line: CartRow) {
    state.item = line
    state.itemOldTI = copyOf(line)
    state.skusTI = listOf<SkuRecord>(line.GoodsPrice)
    state.specTI = listOf<SpecificationRecord>(line.specifications)
    // an index keeps its former value when the line names no entry of its lists
    const sku = state.skusTI.findIndex(entry => sameId(entry?.GoodsPrice_ID, line.GoodsPrice_ID))
    if (sku >= 0)
      state.skusIndexTI = sku
    const spec = state.specTI.findIndex(entry => sameId(entry?.GoodsSpecifications_ID, line.GoodsSpecifications_ID))
    if (spec >= 0)
      state.specIndexTI = spec
    state.productNumsTI = (line.BuyCar_Num as unknown) === '' || line.BuyCar_Num === undefined || line.BuyCar_Num === null ? 1 : line.BuyCar_Num
  }

  /**
   * Puts the line back exactly as it was before the edit. A fresh copy each time, so that no
   * reactive list of the old copy lands in the row; its tick is the row's own, which a reload
   * may have cleared meanwhile.
   */
  function undo(old: CartRow) {
    const at = state.list.findIndex(line => sameId(line.BuyCar_ID, old.BuyCar_ID))
    if (at >= 0)
      state.list.splice(at, 1, { ...copyOf(old), checked: state.list[at]!.checked })
  }

  /** A change the service refused or never got: undo, then show its `Message`. */
  function undoUnlessOk(out: ApiOutcome<unknown>, old: CartRow): boolean {
    ctx.ui.hideLoading()
    if (out.reply && out.reply.Status === 1)
      return true
    undo(old)
    if (out.reply)
      ctx.ui.toast(out.reply.Message, TOAST_3S)
    return false
  }

  function applyEdit() {
    const line = state.item
    const old = state.itemOldTI
    if (line === '' || old === '')
      return
    // the SKU chosen for this edit, whatever the editor holds when the replies come
    const skuIndex = state.skusIndexTI
    if (state.productNumsTI === '')
      state.productNumsTI = 1
    const quantity = Number(state.productNumsTI)
    let quantityRefused = false
    if (Number(line.BuyCar_Num) !== quantity) {
      line.BuyCar_Num = quantity
      ctx.ui.showLoading({ mask: true })
      void ctx.api.post('UpdateCartNumber', { BuyCarId: line.BuyCar_ID, BuyCar_Num: quantity })
        .then((out) => {
          quantityRefused = !undoUnlessOk(out, old) && !!out.reply
        })
    }
    const sku = state.skusTI[skuIndex]
    if (sku) {
      line.GoodsPrice_AttrName = sku.GoodsPrice_AttrName
      line.GoodsPrice_Price = sku.GoodsPrice_Price
      line.GoodsPrice_ID = sku.GoodsPrice_ID
    }
    const spec = state.specTI[state.specIndexTI]
    if (state.specTI.length && spec) {
      line.GoodsSpecifications_Name = spec.GoodsSpecifications_Name
      line.GoodsSpecifications_ID = spec.GoodsSpecifications_ID
    }
    if (state.modifyNum)
      return
    // sent without waiting for the quantity: each reply acts on its own
    ctx.ui.showLoading({ mask: true })
    void ctx.api.post('EditCart', {
      BuyCarId: line.BuyCar_ID,
      Goods_ID: line.Goods_ID,
      GoodsPrice_ID: line.GoodsPrice_ID,
      GoodsSpecifications_ID: line.GoodsSpecifications_ID,
      UserId: userId(),
    }).then((out) => {
      // a blocking indicator would take the place of the quantity's refusal before it is read
      if (undoUnlessOk(out, old))
        return loadList(!quantityRefused)
    })
  }

  function minus(line: CartRow) {
    beginEditing(line)
    const quantity = Number(state.productNumsTI)
    if (!(quantity > 1))
      return
    state.modifyNum = true
    state.productNumsTI = quantity - 1
    applyEdit()
  }

  function plus(line: CartRow) {
    beginEditing(line)
    const quantity = Number(state.productNumsTI)
    if (quantity >= MAX_QUANTITY)
      return ctx.ui.toast(TOO_MANY, TOAST_3S)
    state.modifyNum = true
    state.productNumsTI = quantity + 1
    applyEdit()
  }

  function openPicker(line: CartRow) {
    beginEditing(line)
    state.ssIsShowTI = true
    state.modifyNum = false
  }

  // delete and checkout

  // the blocking indicator swallows taps; this keeps a second removal out in code as well
  const removeSelected = submitOnce(async () => {
    if (state.chooseListsTI.size === 0)
      return ctx.ui.toast('未选择商品', TOAST_3S)
    if (!(await ctx.ui.confirm({ title: '', content: '确认要删除商品？' })))
      return
    const chosen = new Set([...state.chooseListsTI].map(String))
    ctx.ui.showLoading({ mask: true })
    const out = await ctx.api.post('DeleteFromCart', { BuyCarIds: buyCarIdsOf(state.chooseListsTI) })
    ctx.ui.hideLoading()
    if (readReply(ctx, out).kind !== 'ok')
      return
    state.list = state.list.filter(line => !chosen.has(String(line.BuyCar_ID)))
    clearSelection()
    ctx.ui.toast('删除成功', TOAST_3S)
  })

  function checkout() {
    if (state.chooseListsTI.size === 0)
      return ctx.ui.toast('请选择结算商品', TOAST_3S)
    ctx.app.globalData.chooseLists = toRaw(state.chooseListsTI)
    ctx.nav.open(routeTo.confirmationOrder({ type: 0 }))
  }

  function openProduct(line: CartRow) {
    ctx.app.globalData.product = { type: 0, id: line.Goods_ID }
    ctx.nav.open(routeTo.product({ productId: line.Goods_ID }))
  }

  return {
    state,
    empty,
    total,
    pieces,
    statusBarHeight: ctx.system.statusBarHeight(),
    onShow() {
      clearSelection()
      state.headTI = false
      const stored = ctx.user()
      state.userInfoTI = stored ?? ''
      if (!stored) {
        // a signed-out cart shows nobody's lines, nor lets them be changed
        state.list = []
        state.firstLoadTI = false
        return signInGate.dialog(ctx)
      }
      return loadList()
    },
    onPullDownRefresh: () => loadList(),
    toggleEdit() {
      state.headTI = !state.headTI
    },
    toggle,
    selectAll,
    minus,
    plus,
    openPicker,
    skusInp(quantity: Quantity) {
      state.productNumsTI = quantity
    },
    chooseSkus(index: number) {
      state.skusIndexTI = index
    },
    chooseSpec(index: number) {
      state.specIndexTI = index
    },
    hideSs() {
      // a close that comes after the picker closed has no edit to apply
      if (!state.ssIsShowTI)
        return
      state.ssIsShowTI = false
      applyEdit()
    },
    removeSelected,
    checkout,
    openProduct,
    /** The specification text of a row: the specification's name and a comma, when it has one, then the SKU's. */
    specText: (line: CartLine) => `${line.GoodsSpecifications_Name ? `${line.GoodsSpecifications_Name},` : ''}${line.GoodsPrice_AttrName ?? ''}`,
  }
}
