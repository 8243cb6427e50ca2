/*
 * Checks the paging of the message list: what opening, reaching the bottom and pulling down send,
 * and what they leave in the rows. Answers are queued before the screen runs, and the recorded
 * page numbers then show which pages were asked for and in what order. Where two triggers must
 * overlap, a reply is held back so that the second one meets a request still out. Opening is
 * itself a pull-down, so its animation stop counts in the later totals.
 */
import type { MessageRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle } from '../../../test/harness'
import { messageListScreen } from './messageList'

/**
 * Ids run on from `from`: `messages(3, 21)` gives 21, 22 and 23, the rows that follow a full first
 * page of 20.
 */
function messages(count: number, from = 1): MessageRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    MessageID: from + i,
    CoverImage: `https://mall.test/upload/message/${from + i}.svg`,
    MessageTitle: `消息${from + i}`,
    MessageSubTitle: '新品到店',
  }))
}

const ids = (list: MessageRecord[]) => list.map(message => message.MessageID)
const pagesAsked = (mall: ReturnType<typeof openScreen>['mall']) => mall.sent('GetMessageList').map(body => body!.PageNo)

/**
 * Answers are used up in order, one per request, so they must be listed in the order the test
 * triggers its pages. `onLoad` just starts the pull-down and returns nothing to await, hence the
 * `settle` before the world is handed back.
 */
async function opened(...answers: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1][]) {
  const world = openScreen(messageListScreen)
  world.mall.answer('GetMessageList', ...answers as never[])
  world.screen.onLoad()
  await settle()
  return world
}

describe('message list: opening', () => {
  it('starts its own pull-down, which asks for page 1 of 20 and stops once the rows are in', async () => {
    const { screen, mall, bar, ui } = await opened(ok(messages(3)))
    expect(mall.sent('GetMessageList')).toEqual([{ PageNo: 1, PageSize: 20, ...FIXED }])
    expect(bar).toMatchObject({ refreshing: false, refreshStops: 1 })
    expect(ids(screen.state.listTI)).toEqual([1, 2, 3])
    // `PageNo` names the next page to ask for, so it moves to 2 even though 3 rows out of 20 close
    // the paging through `canUpTI`.
    expect(screen.state).toMatchObject({ PageNo: 2, canUpTI: false, loadingTI: false, loadedTI: true })
    expect([ui.toasts, ui.loadings]).toEqual([[], []])
  })

  it.each([
    { case: 'no list', result: null, shown: [] },
    { case: 'rows that are not records', result: [null, [], ...messages(1)], shown: [1] },
  ])('a reply with $case draws what it can', async ({ result, shown }) => {
    const { screen } = await opened(malformed(result) as never)
    // `null` and `[]` both have the type 'object', yet neither may pass as a row; the one real
    // record is what stays.
    expect(ids(screen.state.listTI)).toEqual(shown)
  })

  it('a tap on a row opens its detail', async () => {
    const { screen, navLog } = await opened(ok(messages(2)))
    screen.openMessage(screen.state.listTI[1]!)
    expect(navLog).toEqual([{ op: 'open', url: '/pages/messageDetail/messageDetail?id=2' }])
  })
})

describe('message list: pages', () => {
  it.each([
    { case: 'exactly 20 leave a page to ask for', count: 20, asked: [1, 2] },
    { case: '19 end the paging', count: 19, asked: [1] },
    { case: '21 end it too: only a page of exactly 20 is full', count: 21, asked: [1] },
  ])('$case, silently', async ({ count, asked }) => {
    const { screen, mall, ui } = await opened(ok(messages(count)), ok(messages(3, 21)))
    await screen.onReachBottom()
    // With 20 rows first, this second bottom comes after a page of 3, which closed the paging, so
    // no page 3 is asked for.
    await screen.onReachBottom()
    expect(pagesAsked(mall)).toEqual(asked)
    expect(ui.toasts).toEqual([])
  })

  it('appends the next page, then asks for nothing more', async () => {
    const { screen, mall } = await opened(ok(messages(20)), ok(messages(3, 21)))
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(ids(screen.state.listTI)).toEqual(ids(messages(23)))
    expect(pagesAsked(mall)).toEqual([1, 2])
  })

  it('a refused page toasts its message and is asked for again at the next bottom', async () => {
    const { screen, mall, ui } = await opened(ok(messages(20)), refuse('系统繁忙'), ok(messages(3, 21)))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000, icon: undefined }])
    // The page number stays at 2 and paging stays open, which lets the next bottom repeat page 2
    // instead of moving on to 3.
    expect(screen.state).toMatchObject({ PageNo: 2, canUpTI: true })
    await screen.onReachBottom()
    expect(pagesAsked(mall)).toEqual([1, 2, 2])
    expect(screen.state.listTI).toHaveLength(23)
  })

  it('a lost page shows nothing and leaves the list as it was', async () => {
    const { screen, ui } = await opened(ok(messages(20)), 'fail')
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([])
    expect(screen.state).toMatchObject({ PageNo: 2, canUpTI: true, loadingTI: false })
    expect(screen.state.listTI).toHaveLength(20)
  })
})

describe('message list: a request while one is out', () => {
  it('a bottom reached while the pull-down is out sends nothing and says nothing', async () => {
    const world = openScreen(messageListScreen)
    const held = world.mall.hold('GetMessageList')
    world.screen.onLoad()
    // Resolves while the reply is still held, since the screen returns early on `loadingTI`. If it
    // waited for the page, this await would never reach the release below.
    await world.screen.onReachBottom()
    held.release(ok(messages(20)))
    await settle()
    expect(pagesAsked(world.mall)).toEqual([1])
    expect(world.ui.toasts).toEqual([])
  })

  it('a pull-down while a page is out says "加载中" for 2000 ms, sends nothing, and stops its animation', async () => {
    const { screen, mall, ui, bar } = await opened(ok(messages(20)))
    const held = mall.hold('GetMessageList')
    // Kept as a promise: awaiting it here would hang, because its reply is released further down.
    const bottom = screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(ui.toasts).toEqual([{ text: '加载中', duration: 2000, icon: undefined }])
    // One stop comes from the opening pull-down and one from this one, which sent nothing but
    // still has an animation to end.
    expect(bar.refreshStops).toBe(2)
    held.release(ok(messages(3, 21)))
    await bottom
    expect(pagesAsked(mall)).toEqual([1, 2])
    expect(screen.state.listTI).toHaveLength(23)
  })
})

describe('message list: pull-down', () => {
  it('replaces the rows with page 1', async () => {
    const { screen, mall } = await opened(ok(messages(20)), ok(messages(3, 21)), ok(messages(2, 50)))
    await screen.onReachBottom()
    await screen.onPullDownRefresh()
    expect(pagesAsked(mall)).toEqual([1, 2, 1])
    // `messages(2, 50)` carries ids unlike the 23 rows already shown, so a row left over from
    // before would be seen here.
    expect(ids(screen.state.listTI)).toEqual([50, 51])
    expect(screen.state).toMatchObject({ PageNo: 2, canUpTI: false })
  })

  it.each([
    { case: 'refused, with its message', answer: refuse('系统繁忙'), toasts: ['系统繁忙'] },
    { case: 'lost, silently', answer: 'fail' as const, toasts: [] },
  ])('one that fails ($case) keeps the rows, and the next bottom asks page 1 again in their place rather than after them', async ({ answer, toasts }) => {
    const { screen, mall, ui, bar } = await opened(ok(messages(20)), answer, ok(messages(20)))
    await screen.onPullDownRefresh()
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(bar).toMatchObject({ refreshing: false, refreshStops: 2 })
    expect(screen.state.listTI).toHaveLength(20)
    await screen.onReachBottom()
    // The three requests are the opening, the failed pull-down and the bottom. The failure leaves
    // the list waiting for a first page, so the bottom asks for 1 and not 2.
    expect(pagesAsked(mall)).toEqual([1, 1, 1])
    // Twenty rows with ids 1 to 20; appending the repeated page would have given 40, with each id
    // twice.
    expect(ids(screen.state.listTI)).toEqual(ids(messages(20)))
    expect(screen.state.PageNo).toBe(2)
  })
})
