/*
 * Checks the notices screen, where opening sends two requests side by side: the first page of
 * notices and the mark that they were read. The page feeds the list and its paging, while the
 * mark's reply hides the indicator and may rewrite the stored user. Most tests start from
 * `opened`, which settles both; those about order or overlap hold a reply and release it by hand.
 * Toasts, loadings and recorded requests then show what the shopper saw and what was sent.
 */
import type { NoticeRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { USER_INFO } from '@/storage/keys'
import { FIXED_LOWER } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { messageNotificationScreen } from './messageNotification'

/**
 * Numbered from `from`, so `notices(2, 31)` continues a full page of 30 without repeating an id.
 */
function notices(count: number, from = 1): NoticeRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Notice_ID: from + i,
    Notice_CreateTime: '2027-01-04 09:30:00',
    Notice_Title: `通知${from + i}`,
    Notice_Content: '您的订单已发货',
  }))
}

type World = ReturnType<typeof openScreen>
type Answer = Parameters<World['mall']['answer']>[1]

const pagesAsked = (mall: World['mall']) => mall.sent('GetNotice').map(body => body!.PageNo)
const texts = (ui: World['ui']) => ui.toasts.map(t => t.text)
const body = (PageNo = 1) => ({ UserId: shopper.id, PageSize: 30, PageNo, ...FIXED_LOWER })

/**
 * `onLoad` returns a promise that covers both the page and the read mark, so no `settle` is needed
 * here. `ReadNotice` gets a plain success, which keeps its toasts out of the comparisons below.
 */
async function opened(...pages: Answer[]) {
  const world = openScreen(messageNotificationScreen, { user: shopper })
  world.mall.answer('GetNotice', ...pages as never[])
  world.mall.answer('ReadNotice', ok(null))
  await world.screen.onLoad()
  return world
}

describe('notices: opening', () => {
  it('signed out, asks "提示" / "请先登录", whose confirm opens the sign-in, and loads nothing', async () => {
    const { screen, mall, ui, navLog } = openScreen(messageNotificationScreen)
    await screen.onLoad()
    // Opening ended at the dialog without loading a page, so paging was never opened: this bottom
    // raises the end-of-list toast and sends nothing.
    await screen.onReachBottom()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
    expect(mall.requests).toEqual([])
    expect(texts(ui)).toEqual(['暂无更多数据'])
  })

  it('signed in, asks for page 1 under a non-blocking indicator and marks the notices read at the same time', async () => {
    const world = openScreen(messageNotificationScreen, { user: shopper })
    const page = world.mall.hold('GetNotice')
    const read = world.mall.hold('ReadNotice')
    const loading = world.screen.onLoad()
    // Both replies are held, so `loading` can't be awaited yet; settling gives the two requests
    // time to go out.
    await settle()
    expect(world.mall.operations()).toEqual(['GetNotice', 'ReadNotice'])
    expect(world.mall.sent('GetNotice')).toEqual([body()])
    expect(world.mall.sent('ReadNotice')).toEqual([{ UserId: shopper.id, ...FIXED_LOWER }])
    expect([world.ui.loadings, world.ui.loadingUp]).toEqual([[{ mask: false }], true])
    // the mark's reply hides the indicator, whichever comes first
    read.release(ok(null))
    await settle()
    // Page 1 is still held at this point, so it is the mark's reply alone that took the indicator
    // down.
    expect(world.ui.loadingUp).toBe(false)
    page.release(ok(notices(2)))
    await loading
    expect(world.screen.state.list.map(n => n.Notice_ID)).toEqual([1, 2])
    expect(world.screen.state).toMatchObject({ PageNo: 2, canUpTI: false, loadingTI: false, loadedTI: true })
  })
})

describe('notices: marking them read', () => {
  // The stored user is set again while `ReadNotice` is out. In the first case `favCount: 9` must
  // survive, so the write has to start from the record in storage when the reply arrives, not from
  // the one `onLoad` read.
  it.each([
    { case: 'the same shopper still signed in gets msgCount 0, the rest of the stored record kept', meanwhile: { ...shopper, favCount: 9 }, answer: ok(null), stored: { ...shopper, favCount: 9, msgCount: 0 }, toasts: [] },
    { case: 'also when the first page failed', meanwhile: shopper, answer: ok(null), page: 'fail' as const, stored: { ...shopper, msgCount: 0 }, toasts: [] },
    { case: 'a shopper who signed out meanwhile is not signed back in', meanwhile: '' as const, answer: ok(null), stored: '', toasts: [] },
    { case: 'another shopper signed in meanwhile keeps their own record', meanwhile: { ...shopper, id: 8, msgCount: 4 }, answer: ok(null), stored: { ...shopper, id: 8, msgCount: 4 }, toasts: [] },
    { case: 'a refusal shows its message and changes nothing', meanwhile: shopper, answer: refuse('请先登录'), stored: shopper, toasts: ['请先登录'] },
    { case: 'a lost transfer shows nothing and changes nothing', meanwhile: shopper, answer: 'fail' as const, stored: shopper, toasts: [] },
  ])('$case', async ({ meanwhile, answer, page, stored, toasts }) => {
    const world = openScreen(messageNotificationScreen, { user: shopper })
    world.mall.answer('GetNotice', page ?? ok(notices(1)))
    const read = world.mall.hold('ReadNotice')
    const loading = world.screen.onLoad()
    // Must sit between the load and the release: `onLoad` has read the user by now, and the
    // reply's handler will read storage again.
    world.storage.set(USER_INFO, meanwhile)
    read.release(answer)
    await loading
    expect(world.storage.get(USER_INFO)).toEqual(stored)
    expect(texts(world.ui)).toEqual(toasts)
    // `every` also holds for an empty list, so the cases without toasts rest on the text
    // comparison above.
    expect(world.ui.toasts.every(t => t.duration === 3000)).toBe(true)
  })
})

describe('notices: pages', () => {
  it.each([
    { case: '30 allow a further page', first: 30, asked: [1, 2], toasts: [] },
    { case: '29 end the list', first: 29, asked: [1], toasts: ['暂无更多数据'] },
  ])('$case', async ({ first, asked, toasts }) => {
    const { screen, mall, ui } = await opened(ok(notices(first)), ok(notices(2, 31)))
    await screen.onReachBottom()
    expect(pagesAsked(mall)).toEqual(asked)
    expect(texts(ui)).toEqual(toasts)
    expect(ui.toasts.every(t => t.duration === 3000)).toBe(true)
  })

  it.each([
    { case: 'the last 2', last: 2 },
    { case: 'an empty page after a full one', last: 0 },
  ])('reaching the bottom appends $case without an indicator, then says "暂无更多数据"', async ({ last }) => {
    const { screen, mall, ui } = await opened(ok(notices(30)), ok(notices(last, 31)))
    await screen.onReachBottom()
    // The first bottom loads page 2. Its 2 or 0 rows fall short of 30, so this one finds the
    // paging closed and says so.
    await screen.onReachBottom()
    expect(screen.state.list).toHaveLength(30 + last)
    expect(pagesAsked(mall)).toEqual([1, 2])
    // The single entry is from `onLoad`: the screen clears its indicator flag once used, so page 2
    // goes out without one.
    expect(ui.loadings).toHaveLength(1)
    expect(texts(ui)).toEqual(['暂无更多数据'])
  })

  it.each([
    { case: 'a refused page toasts its message', answer: refuse('系统繁忙'), toasts: ['系统繁忙'] },
    { case: 'a lost page shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and is asked for again at the next bottom, not skipped', async ({ answer, toasts }) => {
    const { screen, mall, ui } = await opened(ok(notices(30)), answer, ok(notices(2, 31)))
    await screen.onReachBottom()
    expect(texts(ui)).toEqual(toasts)
    expect(screen.state).toMatchObject({ PageNo: 2, canUpTI: true })
    await screen.onReachBottom()
    expect(pagesAsked(mall)).toEqual([1, 2, 2])
    // Ids 1 to 32 in sequence show that the repeated page 2 landed after the first 30 rows, with
    // no gap and no repeat.
    expect(screen.state.list.map(n => n.Notice_ID)).toEqual(notices(32).map(n => n.Notice_ID))
  })

  it('a refused first page is asked for again at the bottom', async () => {
    const { screen, mall } = await opened(refuse('系统繁忙'), ok(notices(3)))
    await screen.onReachBottom()
    // A refusal doesn't count as the end of the list: the page number stays at 1 and the bottom
    // may still ask.
    expect(pagesAsked(mall)).toEqual([1, 1])
    expect(screen.state.list).toHaveLength(3)
  })

  it('a bottom reached while a page is out says "正在加载中" and sends nothing', async () => {
    const { screen, mall, ui } = await opened(ok(notices(30)))
    const held = mall.hold('GetNotice')
    // Left unawaited on purpose, as its page is held; the next bottom then meets a load in
    // progress.
    const first = screen.onReachBottom()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000, icon: undefined }])
    held.release(ok(notices(2, 31)))
    await first
    expect(pagesAsked(mall)).toEqual([1, 2])
    expect(screen.state.list).toHaveLength(32)
  })
})

describe('notices: a bad reply', () => {
  it.each([
    { case: 'no list', result: null, shown: [] },
    { case: 'rows that are not records', result: [null, 7, 'x', ...notices(1)], shown: [1] },
  ])('a reply with $case draws what it can', async ({ result, shown }) => {
    const { screen } = await opened(malformed(result) as never)
    // `null`, 7 and 'x' are dropped without taking the valid row with them, and a result of `null`
    // gives an empty list.
    expect(screen.state.list.map(n => n.Notice_ID)).toEqual(shown)
  })
})

describe('notices: pull-down', () => {
  it('empties the list at once and asks for page 1 again, without the indicator', async () => {
    const { screen, mall, ui, bar } = await opened(ok(notices(30)), ok(notices(30, 31)), ok(notices(1, 99)))
    await screen.onReachBottom()
    const held = mall.hold('GetNotice')
    const refreshing = screen.onPullDownRefresh()
    // Looked at before the reply is released. After it, an emptied list could not be told from one
    // that was replaced when page 1 came in.
    expect(screen.state).toMatchObject({ list: [], PageNo: 1, canUpTI: false })
    held.release(ok(notices(1, 99)))
    await refreshing
    expect(pagesAsked(mall)).toEqual([1, 2, 1])
    expect(screen.state.list.map(n => n.Notice_ID)).toEqual([99])
    expect(ui.loadings).toHaveLength(1)
    // Just one stop, because opening this screen loads page 1 directly and starts no pull-down of
    // its own.
    expect(bar.refreshStops).toBe(1)
  })

  it('signed out, asks without UserId and shows the refusal', async () => {
    const { screen, mall, ui, bar } = openScreen(messageNotificationScreen)
    await screen.onLoad()
    mall.answer('GetNotice', refuse('请先登录'))
    await screen.onPullDownRefresh()
    // Opening left the user empty, yet the request still goes out, so that the service's own
    // refusal can be shown.
    expect(mall.sent('GetNotice')).toEqual([{ PageSize: 30, PageNo: 1, ...FIXED_LOWER }])
    // The prompt from `onLoad` is a dialog, not a toast, which leaves the refusal alone in this
    // list.
    expect(texts(ui)).toEqual(['请先登录'])
    expect(bar.refreshStops).toBe(1)
  })

  it('while a page is out says "正在加载中", keeps the list and stops its animation', async () => {
    const { screen, mall, ui, bar } = await opened(ok(notices(30)))
    const held = mall.hold('GetNotice')
    const bottom = screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(texts(ui)).toEqual(['正在加载中'])
    // Compared while page 2 is still held: a pull-down that sends nothing must not clear the 30
    // rows, since the page on its way will be appended to them.
    expect(screen.state.list).toHaveLength(30)
    expect(bar.refreshStops).toBe(1)
    held.release(ok(notices(2, 31)))
    await bottom
    expect(pagesAsked(mall)).toEqual([1, 2])
  })
})
