/*
 * Drives the collections screen through the harness, with a fake mall, recorded toasts, dialogs
 * and navigation, and a readable storage. Most cases start from a signed-in shopper whose first
 * page is already in, queue the next reply, act on the screen, and then compare the requests sent,
 * the screen state and the stored user record. The recurring concern is that the list, the ticked
 * ids, the "全选" flag and the stored favCount stay in step, also when a reply is refused, lost or
 * late. Replies have to be queued or held before the action that asks for them.
 */
import type { CollectionRecord } from './myCollection'
import { describe, expect, it } from 'vitest'
import { USER_INFO } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { myCollectionScreen, objectIdsOf } from './myCollection'

/**
 * Ids run upwards from `from`, so collected(3, 100) yields 100, 101 and 102. The records carry no
 * `checked` field, because the screen adds that itself when it joins a page.
 */
function collected(count: number, from = 1): CollectionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Goods_Id: from + i,
    Goods_ImaPath: `/upload/goods/${from + i}.jpg`,
    Goods_Name: `商品${from + i}`,
    Goods_Price: '12.50',
  }))
}

/** A signed-in shopper's collections with the first page in. */
async function opened(page: CollectionRecord[], user = shopper) {
  const world = openScreen(myCollectionScreen, { user })
  // Queued before onLoad, which sends the request for page 1 straight away.
  world.mall.answer('GetCollectionList', ok(page))
  await world.screen.onLoad()
  return world
}

const ids = (list: { Goods_Id: unknown }[]) => list.map(line => line.Goods_Id)

describe('collections: signing in first', () => {
  it('nobody signed in: only the dialog, no request, the list stays empty', async () => {
    const { screen, mall, ui, navLog } = openScreen(myCollectionScreen)
    // Without this line the harness confirms the dialog, as the next test relies on, and the
    // sign-in screen would open.
    ui.answerConfirm(false)
    await screen.onLoad()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(mall.requests).toEqual([])
    expect(navLog).toEqual([])
    expect(screen.state.listTI).toEqual([])
  })

  it('confirming the dialog opens the sign-in screen', async () => {
    const { screen, navLog } = openScreen(myCollectionScreen)
    await screen.onLoad()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })
})

describe('collections: pages', () => {
  it('asks for the first page with the fixed fields in small letters, under a non-blocking indicator', async () => {
    const { screen, mall, ui } = await opened(collected(2))
    expect(mall.sent('GetCollectionList')).toEqual([{ UserId: 7, PageSize: 15, PageNo: 1, sing: 'string', timestamp: 'string' }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toEqual(collected(2).map(record => ({ ...record, checked: false })))
    // PageNo names the page to ask for next, so it is already 2 although paging has ended: 2
    // records are fewer than the 15 of a full page.
    expect(screen.state).toMatchObject({ PageNo: 2, loadingTI: false, canUpTI: false })
  })

  it('uses the service\'s picture addresses as they come', async () => {
    const { screen } = await opened([{ ...collected(1)[0]!, Goods_ImaPath: 'https://cdn.test/a.jpg' }, collected(1, 2)[0]!])
    // The absolute address and the bare path both come through unchanged; no host is put in front
    // of the second one.
    expect(screen.state.listTI.map(screen.pictureOf)).toEqual(['https://cdn.test/a.jpg', '/upload/goods/2.jpg'])
  })

  it.each([
    { case: '15 records allow a further page', size: 15, canUp: true },
    { case: '14 records end paging', size: 14, canUp: false },
    { case: 'an empty first page ends paging', size: 0, canUp: false },
  ])('$case', async ({ size, canUp }) => {
    const { screen, mall, ui } = await opened(collected(size))
    expect(screen.state.canUpTI).toBe(canUp)
    // Queued for all three sizes. Where paging has ended the reply stays unused, which the single
    // request checked below confirms.
    mall.answer('GetCollectionList', ok(collected(3, 100)))
    await screen.onReachBottom()
    if (canUp) {
      expect(mall.sent('GetCollectionList').map(body => body?.PageNo)).toEqual([1, 2])
      expect(ids(screen.state.listTI)).toEqual([...ids(collected(size)), 100, 101, 102])
      // later pages load without the indicator
      expect(ui.loadings).toHaveLength(1)
    }
    else {
      expect(mall.sent('GetCollectionList')).toHaveLength(1)
      expect(ui.toasts).toEqual([{ text: '暂无更多数据', duration: 3000, icon: undefined }])
    }
  })

  it('a refused page shows its message; the list is unchanged and the next reach-bottom asks for that page again', async () => {
    const { screen, mall, ui } = await opened(collected(15))
    // The two replies are used up in order, one for each reach-bottom.
    mall.answer('GetCollectionList', refuse('系统繁忙'), ok(collected(2, 50)))
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000, icon: undefined }])
    expect(screen.state.listTI).toHaveLength(15)
    await screen.onReachBottom()
    // The refusal leaves PageNo at 2, so page 2 is asked for twice and nothing is skipped; 15
    // lines plus the 2 new ones make 17.
    expect(mall.sent('GetCollectionList').map(body => body!.PageNo)).toEqual([1, 2, 2])
    expect(screen.state.listTI).toHaveLength(17)
  })

  it('a lost first page can be asked for again by reaching the bottom', async () => {
    const world = openScreen(myCollectionScreen, { user: shopper })
    world.mall.answer('GetCollectionList', 'fail', ok(collected(4)))
    await world.screen.onLoad()
    // Unlike a refusal, a lost connection brings no message to show, so no toast is expected here.
    expect(world.ui.toasts).toEqual([])
    expect(world.ui.loadingUp).toBe(false)
    // canUpTI starts out false, and it must be true after the loss, or reaching the bottom would
    // report the end of the list instead of asking for page 1 again.
    expect(world.screen.state).toMatchObject({ canUpTI: true, loadingTI: false, PageNo: 1 })
    await world.screen.onReachBottom()
    expect(world.mall.sent('GetCollectionList').map(body => body?.PageNo)).toEqual([1, 1])
    expect(world.screen.state.listTI).toHaveLength(4)
  })

  it('a page asked for while one is loading shows "正在加载中" and sends nothing', async () => {
    const { screen, mall, ui } = await opened(collected(15))
    const held = mall.hold('GetCollectionList')
    // Not awaited yet: the reply is held back, so waiting here would never end. The promise is
    // kept and awaited after the release.
    const loading = screen.onReachBottom()
    await screen.onReachBottom()
    expect(ui.toasts).toEqual([{ text: '正在加载中', duration: 3000, icon: undefined }])
    // One request for the first page and one for the held page; the second reach-bottom added
    // none.
    expect(mall.sent('GetCollectionList')).toHaveLength(2)
    held.release(ok(collected(2, 16)))
    await loading
    expect(screen.state.listTI).toHaveLength(17)
  })

  it('a product that shifted onto the next page is not listed twice', async () => {
    const { screen, mall } = await opened(collected(15))
    // Yields ids 15, 16 and 17. Id 15 is already the last line of the first page, and the list is
    // keyed by Goods_Id, so only two lines are added and the total is 17.
    mall.answer('GetCollectionList', ok(collected(3, 15)))
    await screen.onReachBottom()
    expect(ids(screen.state.listTI)).toEqual(ids(collected(17)))
  })
})

describe('collections: browse and edit', () => {
  it('the bar button switches modes and relabels itself; ticks stay across the switch', async () => {
    const { screen, bar } = await opened(collected(3))
    screen.onBarButtonTap(0)
    expect(screen.state.statusTI).toBe(1)
    expect(bar.buttons[0]).toBe('完成')
    // The tap has to come while edit mode is on; in browse mode the same call would open the
    // product instead of ticking id 2.
    screen.tapLine(screen.state.listTI[1]!)
    screen.onBarButtonTap(0)
    expect(screen.state.statusTI).toBe(0)
    expect(bar.buttons[0]).toBe('编辑')
    expect(screen.state.chooseListsTI).toEqual([2])
    expect(screen.state.listTI[1]!.checked).toBe(true)
  })

  it('a tap in browse mode hands the product over and opens it', async () => {
    const { screen, navLog, app } = await opened(collected(3))
    // The screen starts in browse mode, where tapLine goes to the product and returns before it
    // touches `checked`.
    screen.tapLine(screen.state.listTI[2]!)
    // The id travels twice, once in the app's global data and once in the address, so both are
    // checked.
    expect(app.globalData.product).toEqual({ type: 0, id: 3 })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/product/product?productId=3' }])
    expect(screen.state.listTI[2]!.checked).toBe(false)
  })

  it('ticking every record one by one sets "全选"; unticking one clears it', async () => {
    const { screen, navLog } = await opened(collected(3))
    screen.onBarButtonTap(0)
    // Indexes 2, 0, 1 are ids 3, 1, 2. Ticking out of list order shows that chooseListsTI keeps
    // the order of the taps, which the bulk removal later depends on.
    for (const index of [2, 0, 1])
      screen.tapLine(screen.state.listTI[index]!)
    expect(screen.state.allTI).toBe(true)
    expect(screen.state.chooseListsTI).toEqual([3, 1, 2])
    screen.tapLine(screen.state.listTI[0]!)
    expect(screen.state.allTI).toBe(false)
    // Unticking filters out id 1 alone, so the other ids keep their places; two ticks against
    // three lines turn "全选" off.
    expect(screen.state.chooseListsTI).toEqual([3, 2])
    expect(navLog).toEqual([])
  })

  it('"全选" ticks every record, keeping earlier ticks first; again it unticks them all', async () => {
    const { screen } = await opened(collected(3))
    screen.onBarButtonTap(0)
    screen.tapLine(screen.state.listTI[1]!)
    screen.chooseAll()
    expect(screen.state.allTI).toBe(true)
    // Id 2 was ticked by hand. "全选" then walks the list and appends only the ids not held yet: 1
    // is added, 2 is passed over, 3 is added.
    expect(screen.state.chooseListsTI).toEqual([2, 1, 3])
    expect(screen.state.listTI.every(line => line.checked)).toBe(true)
    // allTI is true by now, so this second call takes the clearing branch rather than ticking
    // again.
    screen.chooseAll()
    expect(screen.state).toMatchObject({ allTI: false, chooseListsTI: [] })
    expect(screen.state.listTI.some(line => line.checked)).toBe(false)
  })

  it('a further page clears "全选": its records are not ticked', async () => {
    const { screen, mall } = await opened(collected(15))
    screen.onBarButtonTap(0)
    screen.chooseAll()
    mall.answer('GetCollectionList', ok(collected(1, 16)))
    await screen.onReachBottom()
    // The 15 earlier ticks now stand against 16 lines. The flag is worked out again once the page
    // has settled, and the unequal counts make it false.
    expect(screen.state.allTI).toBe(false)
  })

  it('the foot bar shows in edit mode while the list has records', async () => {
    const { screen } = await opened(collected(1))
    expect(screen.showFootBar.value).toBe(false)
    screen.onBarButtonTap(0)
    expect(screen.showFootBar.value).toBe(true)
    // A second, separate world: edit mode alone is not enough, since the foot bar also needs at
    // least one line.
    const empty = await opened([])
    empty.screen.onBarButtonTap(0)
    expect(empty.screen.showFootBar.value).toBe(false)
  })
})

describe('collections: removing one', () => {
  it('asks first; cancel sends nothing', async () => {
    const { screen, mall, ui } = await opened(collected(3))
    ui.answerConfirm(false)
    await screen.removeOne(screen.state.listTI[0]!)
    expect(ui.dialogs).toEqual([{ title: undefined, content: '确定要删除吗？' }])
    // The refusal to confirm ends the removal before the indicator is shown or anything is posted.
    expect(mall.sent('CancelCollection')).toEqual([])
    expect(screen.state.listTI).toHaveLength(3)
  })

  it('removing one while two others are ticked lowers favCount by exactly 1 and leaves the two ticked', async () => {
    const { screen, mall, ui, storage } = await opened(collected(4))
    screen.onBarButtonTap(0)
    screen.tapLine(screen.state.listTI[1]!)
    screen.tapLine(screen.state.listTI[3]!)
    mall.answer('CancelCollection', ok(null))
    // Id 3 is not among the ticked ids 2 and 4. The count must fall by the one record removed,
    // from 3 to 2, and not by the number of ticks.
    await screen.removeOne(screen.state.listTI[2]!)
    expect(mall.sent('CancelCollection')).toEqual([{ Goods_ID: 3, UserId: 7, ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(ui.loadingUp).toBe(false)
    expect(ui.toasts).toEqual([{ text: '删除成功', duration: 3000, icon: undefined }])
    expect(storage.get(USER_INFO)).toEqual({ ...shopper, favCount: 2 })
    expect(ids(screen.state.listTI)).toEqual([1, 2, 4])
    expect(screen.state.chooseListsTI).toEqual([2, 4])
    // The ticks belong to the lines themselves, so ids 2 and 4 stay ticked although id 4 has moved
    // up one place.
    expect(screen.state.listTI.map(line => line.checked)).toEqual([false, true, true])
  })

  it('removing a ticked one takes it out of the ticked ids', async () => {
    const { screen, mall } = await opened(collected(2))
    screen.onBarButtonTap(0)
    screen.tapLine(screen.state.listTI[0]!)
    mall.answer('CancelCollection', ok(null))
    await screen.removeOne(screen.state.listTI[0]!)
    // The id must leave chooseListsTI together with its line; a leftover would be sent with the
    // next bulk removal and would upset the comparison behind "全选".
    expect(screen.state.chooseListsTI).toEqual([])
    expect(screen.state.allTI).toBe(false)
  })

  it('removing the last record hides the foot bar and shows the empty state', async () => {
    const { screen, mall } = await opened(collected(1))
    screen.onBarButtonTap(0)
    mall.answer('CancelCollection', ok(null))
    await screen.removeOne(screen.state.listTI[0]!)
    expect(screen.state.listTI).toEqual([])
    expect(screen.showFootBar.value).toBe(false)
  })

  it.each([
    { case: 'a refusal shows its message', answer: refuse('商品不存在'), toasts: [{ text: '商品不存在', duration: 3000, icon: undefined }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case; list and count unchanged', async ({ answer, toasts }) => {
    const { screen, mall, ui, storage } = await opened(collected(2))
    mall.answer('CancelCollection', answer)
    await screen.removeOne(screen.state.listTI[0]!)
    expect(ui.toasts).toEqual(toasts)
    // The indicator is taken down before the reply is judged, so it also goes away on a refusal or
    // a loss.
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toHaveLength(2)
    // A reply that is not ok ends the removal before the count is lowered or a line dropped, so
    // the stored record equals the one the test began with.
    expect(storage.get(USER_INFO)).toEqual(shopper)
  })

  it('a second tap while a removal is out sends nothing more', async () => {
    const { screen, mall, storage } = await opened(collected(2))
    const held = mall.hold('CancelCollection')
    const first = screen.removeOne(screen.state.listTI[0]!)
    // Lets the first removal get past its dialog and send its request, so the second tap falls
    // while the reply is still out.
    await settle()
    // Can be awaited although the first reply is held: the guard turns the call away instead of
    // queueing it behind the first.
    await screen.removeOne(screen.state.listTI[0]!)
    held.release(ok(null))
    await first
    expect(mall.sent('CancelCollection')).toHaveLength(1)
    expect(storage.get(USER_INFO)).toMatchObject({ favCount: 2 })
  })
})

describe('collections: removing the ticked ones', () => {
  it('lists the ids last ticked first, each followed by a comma', () => {
    // The comma after the last id belongs to the format; it is a terminator, not a separator.
    expect(objectIdsOf(['a', 'b', 'c'])).toBe('c,b,a,')
    expect(objectIdsOf([9])).toBe('9,')
    expect(objectIdsOf([])).toBe('')
  })

  it('nothing ticked: toast for 2.5 s, no dialog, no request', async () => {
    const { screen, mall, ui } = await opened(collected(2))
    screen.onBarButtonTap(0)
    await screen.removeChosen()
    expect(ui.toasts).toEqual([{ text: '请先选择商品~', duration: 2500, icon: undefined }])
    // The check for ticks comes before the confirmation, so the shopper is not asked to confirm an
    // empty removal.
    expect(ui.dialogs).toEqual([])
    expect(mall.sent('CancelCollectionList')).toEqual([])
  })

  it('removing three ticked records sends their ids last ticked first and lowers favCount by 3', async () => {
    // favCount is raised to 5 so that the result, 5 - 3 = 2, stays clear of the floor at 0.
    const { screen, mall, ui, storage } = await opened(collected(5), { ...shopper, favCount: 5 })
    screen.onBarButtonTap(0)
    // Indexes 3, 0, 4 are ids 4, 1, 5; reversed, they give the "5,1,4," expected in the request.
    for (const index of [3, 0, 4])
      screen.tapLine(screen.state.listTI[index]!)
    mall.answer('CancelCollectionList', ok(null))
    await screen.removeChosen()
    expect(ui.dialogs).toEqual([{ title: undefined, content: '确定要删除吗？' }])
    expect(mall.sent('CancelCollectionList')).toEqual([{ objectIds: '5,1,4,', UserId: 7, ...FIXED }])
    expect(ui.loadings.at(-1)).toEqual({ mask: true })
    expect(ui.toasts).toEqual([{ text: '删除成功', duration: 3000, icon: undefined }])
    expect(ids(screen.state.listTI)).toEqual([2, 3])
    expect(screen.state).toMatchObject({ chooseListsTI: [], allTI: false })
    expect(storage.get(USER_INFO)).toEqual({ ...shopper, favCount: 2 })
  })

  it('removing everything after "全选" leaves "全选" unticked and the foot bar hidden', async () => {
    const { screen, mall } = await opened(collected(2))
    screen.onBarButtonTap(0)
    screen.chooseAll()
    mall.answer('CancelCollectionList', ok(null))
    await screen.removeChosen()
    // With everything gone, the ticks and the lines both number 0. Equal counts would read as "all
    // ticked", so the flag also requires a list that is not empty.
    expect(screen.state).toMatchObject({ listTI: [], allTI: false, chooseListsTI: [] })
    expect(screen.showFootBar.value).toBe(false)
  })

  it.each([
    { case: 'cancel', confirm: false, answer: ok(null), toasts: [] },
    { case: 'a refusal', confirm: true, answer: refuse('删除失败'), toasts: [{ text: '删除失败', duration: 3000, icon: undefined }] },
    { case: 'a lost connection', confirm: true, answer: 'fail' as const, toasts: [] },
  ])('$case keeps the list, the ticks and the count', async ({ confirm, answer, toasts }) => {
    const { screen, mall, ui, storage } = await opened(collected(3))
    screen.onBarButtonTap(0)
    screen.tapLine(screen.state.listTI[0]!)
    screen.tapLine(screen.state.listTI[1]!)
    ui.answerConfirm(confirm)
    // In the cancel case this reply is never used, as the removal stops at the dialog.
    mall.answer('CancelCollectionList', answer)
    await screen.removeChosen()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.listTI).toHaveLength(3)
    // The ticks survive a failed removal, so the shopper can try again without choosing anew.
    expect(screen.state.chooseListsTI).toEqual([1, 2])
    expect(storage.get(USER_INFO)).toEqual(shopper)
  })
})

describe('collections: the stored count', () => {
  it.each([
    { case: 'never goes below 0', favCount: 1, removed: 2, after: 0 },
    { case: 'a count sent as text is lowered as a number', favCount: '4', removed: 2, after: 2 },
  ])('$case', async ({ favCount, removed, after }) => {
    // The cast lets the text '4' through the type, which declares a number, so the screen meets it
    // at run time.
    const user = { ...shopper, favCount: favCount as number }
    const { screen, mall, storage } = await opened(collected(3), user)
    screen.onBarButtonTap(0)
    for (const line of screen.state.listTI.slice(0, removed))
      screen.tapLine(line)
    mall.answer('CancelCollectionList', ok(null))
    await screen.removeChosen()
    // 1 - 2 is held at 0, and '4' is converted first, so 4 - 2 is stored as the number 2 and not
    // as text.
    expect(storage.get(USER_INFO)).toEqual({ ...user, favCount: after })
  })

  it('a removal that ends after a sign-out stores no record', async () => {
    const { screen, mall, storage } = await opened(collected(2))
    const held = mall.hold('CancelCollection')
    const removal = screen.removeOne(screen.state.listTI[0]!)
    // The request has to be out before storage is emptied, so that the sign-out falls between
    // sending and reply.
    await settle()
    storage.set(USER_INFO, '')
    held.release(ok(null))
    await removal
    expect(storage.get(USER_INFO)).toBe('')
    // Only the stored record is left alone; the line is still dropped from the list, because the
    // service did remove it.
    expect(screen.state.listTI).toHaveLength(1)
  })

  it('keeps fields written by others since the screen loaded', async () => {
    const { screen, mall, storage } = await opened(collected(2))
    // Changes storage behind the screen's back: the copy it took in onLoad still has the old
    // msgCount.
    storage.set(USER_INFO, { ...shopper, msgCount: 0 })
    mall.answer('CancelCollection', ok(null))
    await screen.removeOne(screen.state.listTI[0]!)
    // Lowering the count starts from a fresh read of storage. Writing back the screen's own copy
    // would undo the msgCount of 0.
    expect(storage.get(USER_INFO)).toEqual({ ...shopper, msgCount: 0, favCount: 2 })
  })
})
