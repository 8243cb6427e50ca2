/*
 * Drives the article list screen through a scripted service to pin down its paging and its label
 * tabs. Answers are either queued ahead or held back and released by hand, which lets a test
 * choose the order in which overlapping replies arrive. The expected requests come from one
 * helper, so a case names just the page and label it cares about. Much of the suite guards a
 * single rule: a reply may change the list only while its label and fresh start are still the
 * current ones.
 */
import type { ArticleRecord, LabelRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle } from '../../../test/harness'
import { lifeListScreen } from './lifeList'

const THEME = { Id: 3, TypeName: '家居生活', Image_Url: 'https://mall.test/upload/life/3.png' }
const LABELS: LabelRecord[] = [{ Id: 31, LabelName: '收纳' }, { Id: 32, LabelName: '清洁' }, { Id: 33, LabelName: '厨房' }]

/**
 * Ids run on from `from`, so `articles(2, 90)` holds 90 and 91. Distinct ranges let a test tell
 * from the ids alone which reply landed.
 */
function articles(count: number, from = 1): ArticleRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    Title: `文章${from + i}`,
    SubTitle: '小窍门',
    ImageUrl: `https://mall.test/upload/life/a${from + i}.png`,
    H5Url: `https://mall.test/AppPage/Article?id=${from + i}`,
  }))
}

/**
 * The count matters against the page size of 22: a full page means there may be another, a shorter
 * one ends the list.
 */
const page = (count: number, from = 1, labels = LABELS) => ok({ labels, articels: articles(count, from) })
/**
 * The defaults describe the opening request: page 1 with an empty label, meaning all articles of
 * the theme. `TypeId` is the id of `THEME`, so the two must change together.
 */
const body = (PageNo = 1, LabelId: number | string = '') => ({ TypeId: 3, LabelId, PageNo, PageSize: 22, ...FIXED })
const ids = (list: ArticleRecord[]) => list.map(article => article.Id)
const texts = (toasts: { text: string }[]) => toasts.map(t => t.text)

/**
 * The answer is queued before `onLoad` asks for it, and the returned world already has its first
 * page in place. Counts of requests and indicators in the tests below therefore start at one.
 */
async function opened(first = page(22)) {
  const world = openScreen(lifeListScreen, { globalData: { life: THEME } })
  world.mall.answer('GetDetails', first)
  await world.screen.onLoad()
  return world
}

describe('article list: opening', () => {
  it('asks for all of the theme\'s articles under a blocking indicator, with the first tab marked, and titles itself', async () => {
    const { screen, mall, ui, bar } = await opened(page(3))
    expect(mall.sent('GetDetails')).toEqual([body()])
    // `PageNo` names the page to ask for next, so it stands at 2 after the first page. Three
    // articles are fewer than 22, hence `canUp` is false.
    expect(screen.state).toMatchObject({ index: 0, LabelId: '', PageNo: 2, canUp: false, loading: false })
    expect(screen.state.nav).toEqual(LABELS)
    expect(ids(screen.state.articels)).toEqual([1, 2, 3])
    expect(bar.title).toBe('家居生活')
    expect([ui.loadings, ui.loadingUp]).toEqual([[{ mask: true }], false])
  })

  it('without a theme says so and asks for nothing', async () => {
    const { screen, mall, ui, bar } = openScreen(lifeListScreen)
    await screen.onLoad()
    // Reaching the bottom must not become a way round the missing theme: the id is still empty,
    // and no request may go out for it.
    await screen.onReachBottom()
    expect(mall.requests).toEqual([])
    expect(ui.toasts[0]).toEqual({ text: '获取id失败', duration: 3000, icon: undefined })
    expect(bar.title).toBe('')
  })

  it('a theme without articles keeps its tabs and lists nothing', async () => {
    const { screen } = await opened(page(0))
    expect([screen.state.nav.length, screen.state.articels, screen.state.canUp]).toEqual([3, [], false])
  })

  // The rows go from a missing result to partly usable lists. In the last one 7 and null are
  // dropped while the valid label and article beside them stay, so one bad row does not cost the
  // whole page.
  it.each([
    { case: 'no result', result: null, labels: [], shown: [] },
    { case: 'lists that are not lists', result: { labels: 'x', articels: { Id: 1 } }, labels: [], shown: [] },
    { case: 'rows that are not records', result: { labels: [null, LABELS[0]], articels: [7, null, ...articles(1)] }, labels: [LABELS[0]], shown: [1] },
  ])('a reply with $case draws what it can', async ({ result, labels, shown }) => {
    const { screen } = await opened(malformed(result) as never)
    expect(screen.state.nav).toEqual(labels)
    expect(ids(screen.state.articels)).toEqual(shown)
  })
})

describe('article list: pages', () => {
  it.each([
    { case: '22 articles leave a page to ask for', count: 22, next: [1, 2], toast: [] },
    { case: '21 end the list', count: 21, next: [1], toast: ['暂无更多数据'] },
  ])('$case', async ({ count, next, toast }) => {
    const { screen, mall, ui } = await opened(page(count))
    // Only the row with 22 articles uses this answer; after 21 the list has ended, and the bottom
    // brings a toast instead of a request.
    mall.answer('GetDetails', page(8, 23))
    await screen.onReachBottom()
    expect(mall.sent('GetDetails').map(sent => sent!.PageNo)).toEqual(next)
    expect(texts(ui.toasts)).toEqual(toast)
  })

  it('appends the next page without an indicator, then says there is no more', async () => {
    const { screen, mall, ui } = await opened(page(22))
    mall.answer('GetDetails', page(8, 23))
    await screen.onReachBottom()
    // The second page held 8 articles, so this call finds the list ended at 22 + 8 = 30 and sends
    // nothing.
    await screen.onReachBottom()
    expect(mall.sent('GetDetails')).toEqual([body(1), body(2)])
    expect(screen.state.articels).toHaveLength(30)
    expect(ui.loadings).toHaveLength(1)
    expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
  })

  // The two failures differ in what they do to `PageNo`. A refusal moves it on from 2 to 3, so
  // that page is skipped; a lost transfer leaves it at 2, so the same page is tried again. `canUp`
  // stays true in both, or the list could not go on.
  it.each([
    { case: 'a refused page shows its message and counts as asked for', answer: refuse('服务繁忙'), PageNo: 3, toast: ['服务繁忙'] },
    { case: 'a lost page shows nothing and is asked for again', answer: 'fail' as const, PageNo: 2, toast: [] },
  ])('$case', async ({ answer, PageNo, toast }) => {
    const { screen, mall, ui } = await opened(page(22))
    // The failure answers the first bottom and the single article the second, which makes 22 + 1 =
    // 23 in both rows.
    mall.answer('GetDetails', answer, page(1, 50))
    await screen.onReachBottom()
    expect([screen.state.PageNo, screen.state.canUp, texts(ui.toasts)]).toEqual([PageNo, true, toast])
    await screen.onReachBottom()
    expect(mall.sent('GetDetails').at(-1)!.PageNo).toBe(PageNo)
    expect(screen.state.articels).toHaveLength(23)
  })

  it('reaching the bottom while a page is on its way does nothing', async () => {
    const { screen, mall, ui } = await opened(page(22))
    const held = mall.hold('GetDetails')
    const next = screen.onReachBottom()
    // The held request has already set `loading`, so this call returns before it reaches the paged
    // list. Without that check it could ask again or raise a toast.
    await screen.onReachBottom()
    held.release(page(22, 23))
    await next
    expect(mall.sent('GetDetails').map(sent => sent!.PageNo)).toEqual([1, 2])
    expect([screen.state.articels.length, screen.state.PageNo, ui.toasts]).toEqual([44, 3, []])
  })
})

describe('article list: label tabs', () => {
  it('a tab asks afresh for its label and replaces the tabs and the list', async () => {
    const { screen, mall, ui } = await opened(page(22))
    await screen.onReachBottom()
    const narrowed = [LABELS[1]!, LABELS[2]!]
    mall.answer('GetDetails', page(2, 90, narrowed))
    await screen.chooseLabel(2)
    // Tab 2 is `LABELS[2]`, whose id is 33. The page number is back at 1 although a further page
    // had been asked for under the former label.
    expect(mall.sent('GetDetails').at(-1)).toEqual(body(1, 33))
    expect(screen.state).toMatchObject({ index: 2, LabelId: 33, PageNo: 2, canUp: false })
    expect(screen.state.nav).toEqual(narrowed)
    expect(ids(screen.state.articels)).toEqual([90, 91])
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
  })

  it('a refused tab leaves no list of another label to page on', async () => {
    const { screen, mall, ui } = await opened(page(22))
    mall.answer('GetDetails', refuse('标签不属于该主题'))
    await screen.chooseLabel(1)
    // The refused start has cleared both the list and `canUp`, so the bottom finds nothing to
    // continue. The two requests counted below are the opening and the refused tab.
    await screen.onReachBottom()
    expect(screen.state.articels).toEqual([])
    expect(texts(ui.toasts)).toEqual(['标签不属于该主题', '暂无更多数据'])
    expect(mall.sent('GetDetails')).toHaveLength(2)
  })

  it('only the reply of the tab now marked lands, whichever comes first', async () => {
    // Both orders of arrival are run, since a guard that merely let the last reply win would pass
    // with the older one first and fail with it second.
    for (const olderFirst of [true, false]) {
      const { screen, mall, ui } = await opened(page(22))
      const older = mall.hold('GetDetails')
      const toFirst = screen.chooseLabel(0)
      const newer = mall.hold('GetDetails')
      const toSecond = screen.chooseLabel(1)
      // The second tap does not wait for the first. The first tab sends its own label 31 here,
      // unlike the opening, where the same tab is marked but the label is empty.
      expect(mall.sent('GetDetails').slice(1)).toEqual([body(1, 31), body(1, 32)])
      if (olderFirst) {
        older.release(page(22, 100))
        await toFirst
        expect(ids(screen.state.articels)).toEqual([])
        // The dropped reply must not take the indicator down, because the newer request is still
        // out.
        expect(ui.loadingUp).toBe(true)
      }
      newer.release(page(3, 200))
      await toSecond
      if (!olderFirst) {
        older.release(page(22, 100))
        await toFirst
      }
      expect(ids(screen.state.articels)).toEqual([200, 201, 202])
      expect(screen.state).toMatchObject({ index: 1, LabelId: 32, PageNo: 2, canUp: false, loading: false })
      expect([ui.toasts, ui.loadingUp]).toEqual([[], false])
    }
  })

  it('a next page of the former label that comes after a tab was tapped changes nothing', async () => {
    const { screen, mall } = await opened(page(22))
    const stale = mall.hold('GetDetails')
    const bottom = screen.onReachBottom()
    mall.answer('GetDetails', page(22, 300))
    await screen.chooseLabel(2)
    // This page belongs to the list before the tab was tapped. If it landed, ids 23 to 44 would
    // follow 300 to 321 and `PageNo` would move to 3, skipping a page of the new label.
    stale.release(page(22, 23))
    await bottom
    expect(ids(screen.state.articels)).toEqual(ids(articles(22, 300)))
    expect([screen.state.PageNo, screen.state.canUp]).toEqual([2, true])
    await screen.onReachBottom()
    expect(mall.sent('GetDetails').at(-1)).toEqual(body(2, 33))
  })
})

describe('article list: an article', () => {
  it.each([
    { case: 'its address', H5Url: 'https://mall.test/AppPage/Article?id=1' },
    { case: 'an empty address', H5Url: '' },
  ])('opens the article page with $case', async ({ H5Url }) => {
    const { screen, app, navLog } = await opened(page(1))
    screen.openArticle({ ...screen.state.articels[0]!, H5Url })
    // `openArticle` returns no promise to wait for, so the test lets pending work finish before it
    // reads the log.
    await settle()
    expect(app.globalData.h5src).toBe(H5Url)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/lifeDetail/lifeDetail' }])
  })
})
