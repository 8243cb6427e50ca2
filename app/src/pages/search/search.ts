import type { ScreenContext } from '@/navigation/context'
import type { KeyValueStore } from '@/platform/types'
import { reactive } from 'vue'
import { routeTo } from '@/navigation/route-to'
import { SEARCH_HISTORY } from '@/storage/keys'

/** A hot keyword as `GetSearchKeywords` sends it. */
export interface HotKeyword {
  Id: number | string
  HotKeys: string
}

const PRODUCT_LIST = routeTo.productList()

/** The stored text form of a history, newest first. */
export function historyText(history: string[]): string {
  return JSON.stringify({ history })
}

/**
 * The stored history, or null when nothing usable is stored (never written,
 * the empty text, or a value that is not a history at all).
 */
export function readHistory(store: KeyValueStore): string[] | null {
  let value: unknown = store.get(SEARCH_HISTORY)
  if (value === '')
    return null
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    }
    catch {
      return null
    }
  }
  const history = (value as { history?: unknown } | null)?.history
  if (!Array.isArray(history))
    return null
  return history.filter((word): word is string => typeof word === 'string')
}

export function writeHistory(store: KeyValueStore, history: string[]): void {
  store.set(SEARCH_HISTORY, historyText(history))
}

export function searchScreen(ctx: ScreenContext) {
  const state = reactive({
    searchHistoryTI: [] as string[],
    hotTI: [] as HotKeyword[],
  })

  async function loadHotKeywords() {
    const out = await ctx.api.post('GetSearchKeywords', {})
    // a failed or refused request leaves the section empty
    if (out.reply?.Status === 1 && Array.isArray(out.reply.Result))
      state.hotTI = out.reply.Result
  }

  function openProductList(keyword: string) {
    ctx.app.globalData.searchData = keyword
    ctx.app.globalData.categoryId = ''
    ctx.nav.open(PRODUCT_LIST)
  }

  function onLoad() {
    const history = readHistory(ctx.storage)
    if (history) {
      state.searchHistoryTI = history
    }
    else {
      // an unreadable value is replaced too, so the key always holds a history
      writeHistory(ctx.storage, [])
      state.searchHistoryTI = []
    }
    return loadHotKeywords()
  }

  /** The bar's field was confirmed: the text is kept as typed, blanks included. */
  function onSearchConfirm(text: string) {
    if (!text.trim())
      return
    const history = [text, ...(readHistory(ctx.storage) ?? [])]
    state.searchHistoryTI = history
    writeHistory(ctx.storage, history)
    ctx.system.hideKeyboard()
    openProductList(text)
  }

  function chooseHistory(word: string) {
    openProductList(word.trim())
  }

  function chooseHot(item: HotKeyword) {
    openProductList(item.HotKeys)
  }

  function clearHistory() {
    writeHistory(ctx.storage, [])
    state.searchHistoryTI = []
  }

  function onBarButtonTap(index: number) {
    if (index === 1)
      ctx.nav.back()
  }

  return { state, onLoad, onSearchConfirm, onBarButtonTap, chooseHistory, chooseHot, clearHistory }
}
