import type { ArticleRecord, Id, LabelRecord, ThemeArticles } from '@varnelo/contract'
import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'
import { createPagedList } from '@/kit/paged-list'
import { recordsOf } from '@/kit/records'
import { TOAST_3S } from '@/kit/reply'
import { routeTo } from '@/navigation/route-to'

export const PAGE_SIZE = 22

export function lifeListScreen(ctx: ScreenContext) {
  const state = reactive({
    /** the theme's `Id`; empty without a theme */
    id: '' as Id,
    /** the theme's labels, as the last fresh start brought them */
    nav: [] as LabelRecord[],
    /** the marked tab: the first, also before any label was chosen */
    index: 0,
    /** the chosen label; empty for all of the theme's articles */
    LabelId: '' as Id,
    articels: [] as ArticleRecord[],
    PageNo: 1,
    PageSize: PAGE_SIZE,
    canUp: false,
    loading: false,
  })

  const pages = createPagedList(ctx, {
    kind: 'catalogue',
    state,
    fields: { more: 'canUp', loading: 'loading', list: 'articels' },
    size: PAGE_SIZE,
    fetch: PageNo => ctx.api.post('GetDetails', { TypeId: state.id, LabelId: state.LabelId, PageNo, PageSize: PAGE_SIZE }),
    pick: (result: ThemeArticles | null) => recordsOf<ArticleRecord>(result?.articels),
    // a tab tapped while a page is on its way asks at once; only the reply for the label and
    // fresh start now shown may change the list
    overlap: 'send',
    whileLoading: 'quiet',
    // a fresh start that does not land leaves no next page of another label to append
    firstClearsMore: true,
    indicator: mode => mode === 'first' ? { mask: true } : undefined,
    settled: (read, mode) => {
      if (read.kind === 'ok' && mode === 'first')
        state.nav = recordsOf<LabelRecord>(read.result?.labels)
    },
  })

  /** A fresh start: the label's first page replaces the tabs and the list. */
  function start() {
    if (state.id === '') {
      ctx.ui.toast('获取id失败', TOAST_3S)
      return
    }
    return pages.restart()
  }

  function onLoad() {
    const theme = ctx.app.globalData.life
    if (theme) {
      state.id = theme.Id ?? ''
      ctx.nav.setTitle(theme.TypeName ?? '')
    }
    return start()
  }

  function onReachBottom() {
    // a page on its way is the one this bottom would ask for
    if (state.loading)
      return
    return pages.reachBottom()
  }

  function chooseLabel(index: number) {
    const label = state.nav[index]
    if (!label)
      return
    state.index = index
    state.LabelId = label.Id
    return start()
  }

  function openArticle(article: ArticleRecord) {
    ctx.app.globalData.h5src = typeof article.H5Url === 'string' ? article.H5Url : ''
    ctx.nav.open(routeTo.lifeDetail())
  }

  return { state, onLoad, onReachBottom, chooseLabel, openArticle }
}
