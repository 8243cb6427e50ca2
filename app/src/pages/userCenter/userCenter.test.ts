/*
 * Drives the user centre screen through a scripted shop service, storage and interface, and checks
 * what ends up in state, in storage, in the navigation log and on screen. Tests usually open the
 * screen with or without a stored user, script the GetUserInfo reply, then call the page hooks by
 * hand in the order a phone would. Where timing matters the reply is held and released later, so
 * the test can look at or change things while the request is out. The hooks share one state object
 * and one stored record, so the order of calls decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { USER_INFO } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper } from '../../../test/harness'
import { levelText, userCenterScreen } from './userCenter'

/**
 * Spreading shopper keeps id 7, so the refresh accepts this record as the same person's; the
 * changed and added fields show that the whole record is replaced, not merged.
 */
const fresh = { ...shopper, nickName: '小王新名', levels: 4, favCount: 9, addedByService: true }

describe('level text', () => {
  // The number 3 and the text '3' must give the same level. 7 and -1 fall outside the six texts,
  // 2.5 is no integer and '三' converts to NaN, so each of them ends at the first text.
  it.each([
    [0, '普通用户'],
    [1, '一星用户'],
    [2, '二星用户'],
    ['3', '三星用户'],
    [4, '四星用户'],
    ['5', '五星用户'],
    [7, '普通用户'],
    [-1, '普通用户'],
    [2.5, '普通用户'],
    ['三', '普通用户'],
    ['', '普通用户'],
    [null, '普通用户'],
    [undefined, '普通用户'],
  ])('levels %j shows %s', (levels, text) => {
    expect(levelText(levels)).toBe(text)
  })
})

describe('user centre: keeping the record fresh', () => {
  it('the first display asks twice (load, then show); the reply replaces the copy and the stored record whole', async () => {
    const { screen, mall, storage, ui } = openScreen(userCenterScreen, { user: shopper })
    mall.answer('GetUserInfo', ok(fresh))
    // Both hooks run up to their request before either waits, so two requests go out with the same
    // id. Nothing merges them.
    await Promise.all([screen.onLoad(), screen.onShow()])
    expect(mall.sent('GetUserInfo')).toEqual([{ UserId: 7, ...FIXED }, { UserId: 7, ...FIXED }])
    expect(screen.state).toEqual({ userInfo: fresh, canUpTI: true })
    expect(storage.get(USER_INFO)).toEqual(fresh)
    expect(screen.level.value).toBe('四星用户')
    expect(ui.dialogs).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('shows the stored record at once, before the service answers', async () => {
    const { screen, mall } = openScreen(userCenterScreen, { user: { ...shopper, levels: '3' } })
    // Holding the reply keeps the refresh suspended, so the next checks see only what the hook did
    // before its first await.
    const held = mall.hold('GetUserInfo')
    // Awaiting here would hang, because the hook's promise settles only after the held reply is
    // released below.
    void screen.onLoad()
    expect(screen.state.userInfo).toMatchObject({ nickName: '小王' })
    expect(screen.level.value).toBe('三星用户')
    held.release(ok(fresh))
    // The load promise was not kept, so this gives the rest of the refresh time to run.
    await settle()
    expect(screen.state.userInfo).toEqual(fresh)
  })

  it.each([
    { case: 'a refusal shows its message for 3 s', answer: refuse('用户不存在'), toasts: [{ text: '用户不存在', duration: 3000, icon: undefined }] },
    { case: 'a success without a record is a bad reply', answer: ok(null), toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000, icon: undefined }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case; the stored record and the copy stay, the refresh animation stops', async ({ answer, toasts }) => {
    const { screen, mall, storage, ui, bar } = openScreen(userCenterScreen, { user: shopper })
    mall.answer('GetUserInfo', answer)
    await screen.onLoad()
    // The load has already gone through the same stop call, so the flag is raised again to prove
    // that the pull-down itself clears it.
    bar.refreshing = true
    await screen.onPullDownRefresh()
    // Load and pull-down each run one refresh, so the refusal toast appears twice, while a lost
    // connection gives two times nothing.
    expect(ui.toasts).toEqual([...toasts, ...toasts])
    expect(storage.get(USER_INFO)).toEqual(shopper)
    expect(screen.state.userInfo).toEqual(shopper)
    expect(bar.refreshing).toBe(false)
  })

  it('a pull-down stops its animation only when the reply is in', async () => {
    const { screen, mall, bar } = openScreen(userCenterScreen, { user: shopper })
    mall.answer('GetUserInfo', ok(shopper))
    await screen.onLoad()
    // The load's refresh also stops the animation once, so the count is taken here and the
    // pull-down must add exactly one.
    const stopsBefore = bar.refreshStops
    const held = mall.hold('GetUserInfo')
    bar.refreshing = true
    const pulled = screen.onPullDownRefresh()
    // The request is still held, so an animation already stopped here would mean the screen did
    // not wait for the reply.
    expect(bar.refreshing).toBe(true)
    held.release(ok(fresh))
    await pulled
    expect(bar.refreshing).toBe(false)
    expect(bar.refreshStops).toBe(stopsBefore + 1)
    expect(mall.sent('GetUserInfo')).toHaveLength(2)
  })

  it('a reply that comes after a sign-out does not sign the shopper back in', async () => {
    const { screen, mall, storage } = openScreen(userCenterScreen, { user: shopper })
    const held = mall.hold('GetUserInfo')
    const loading = screen.onLoad()
    // Storage changes while the request is out. The refresh reads it again after the reply and
    // gives up when no user is there; without that second read the record would be written back.
    storage.set(USER_INFO, '')
    held.release(ok(fresh))
    await loading
    expect(storage.get(USER_INFO)).toBe('')
  })

  it('a reply that comes after another shopper signed in leaves their record alone', async () => {
    // Id 8 differs from the 7 the request was sent for, and that difference alone makes the
    // refresh drop the reply.
    const other = { ...shopper, id: 8, nickName: '老李' }
    const { screen, mall, storage } = openScreen(userCenterScreen, { user: shopper })
    const held = mall.hold('GetUserInfo')
    const loading = screen.onLoad()
    storage.set(USER_INFO, other)
    held.release(ok(fresh))
    await loading
    expect(storage.get(USER_INFO)).toEqual(other)
  })
})

describe('user centre: nobody signed in', () => {
  it('load sends nothing; show asks to sign in, and confirm opens the sign-in screen', async () => {
    const { screen, mall, ui, navLog } = openScreen(userCenterScreen)
    await screen.onLoad()
    await screen.onShow()
    expect(mall.requests).toEqual([])
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    // No answer was scripted for the dialog, and the harness then takes it as confirmed; tests
    // that need a cancel call answerConfirm(false) first.
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
    expect(screen.signedIn.value).toBe(false)
  })

  it('cancel leaves the "请登录" header and the tiles; a tile then toasts for 2.5 s and opens nothing', async () => {
    const { screen, ui, navLog } = openScreen(userCenterScreen)
    ui.answerConfirm(false)
    await screen.onShow()
    expect(navLog).toEqual([])
    expect(screen.state).toEqual({ userInfo: '', canUpTI: false })
    // The sign-in check comes before the tile's route is used, so the choice of tile makes no
    // difference here.
    screen.openTile(screen.functionTiles[3]!)
    expect(ui.toasts).toEqual([{ text: '请先登录~', duration: 2500, icon: undefined }])
    expect(navLog).toEqual([])
    // Unlike the tiles, the header goes straight to the sign-in screen without a toast or dialog.
    screen.openAccount()
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })

  it('a pull-down only ends the animation', async () => {
    const { screen, mall, bar } = openScreen(userCenterScreen)
    bar.refreshing = true
    // No load or show ran before, so canUpTI is still false and the pull-down takes its short way
    // out without a request.
    await screen.onPullDownRefresh()
    expect(bar.refreshing).toBe(false)
    expect(mall.requests).toEqual([])
  })

  it('after a sign-out elsewhere, the next show drops the copy and asks to sign in', async () => {
    const { screen, mall, storage, ui } = openScreen(userCenterScreen, { user: shopper })
    mall.answer('GetUserInfo', ok(shopper))
    await screen.onLoad()
    await screen.onShow()
    storage.set(USER_INFO, '')
    ui.answerConfirm(false)
    await screen.onShow()
    expect(screen.state).toEqual({ userInfo: '', canUpTI: false })
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    // One request from the load and one from the first show; the second show returns at the
    // sign-in dialog before it could refresh.
    expect(mall.sent('GetUserInfo')).toHaveLength(2)
  })
})

describe('user centre: the purchase return leg', () => {
  it('after a failed payment opens the order list on "待付款" once; back at -1 nothing more opens', async () => {
    const { screen, mall, navLog, app } = openScreen(userCenterScreen, { user: shopper, globalData: { type: 1 } })
    mall.answer('GetUserInfo', ok(shopper))
    await screen.onShow()
    // Type 1 passes unchanged into the order route, where it selects the first shortcut's tab.
    expect(navLog).toEqual([{ op: 'open', url: '/pages/order/order?type=1' }])
    // what the order list does on load
    app.globalData.type = -1
    // The screen never resets the field itself. Were it still 1, this show would open the order
    // list again.
    await screen.onShow()
    expect(navLog).toHaveLength(1)
    expect(mall.sent('GetUserInfo')).toHaveLength(2)
  })

  it('opens nothing while nobody is signed in', async () => {
    // Type 2 would open the order list for a signed-in user; the missing user ends the show before
    // the field is read.
    const { screen, navLog, ui } = openScreen(userCenterScreen, { globalData: { type: 2 } })
    ui.answerConfirm(false)
    await screen.onShow()
    expect(navLog).toEqual([])
  })
})

describe('user centre: links', () => {
  it('signed in: the header opens the settings, the order box the order list on each tab, the tiles their routes', async () => {
    const { screen, mall, navLog, ui } = openScreen(userCenterScreen, { user: shopper })
    mall.answer('GetUserInfo', ok(shopper))
    await screen.onLoad()
    screen.openAccount()
    // Tab 0 belongs to no shortcut, as those run from 1 to 5, so it is opened separately.
    screen.openOrders(0)
    for (const item of screen.orderShortcuts)
      screen.openOrders(item.tab)
    for (const tile of screen.functionTiles)
      screen.openTile(tile)
    // Log entries come in more than one shape, hence the check for url; an entry without one would
    // show up as false and fail the comparison.
    expect(navLog.map(entry => 'url' in entry && entry.url)).toEqual([
      '/pages/setting/setting',
      '/pages/order/order?type=0',
      '/pages/order/order?type=1',
      '/pages/order/order?type=2',
      '/pages/order/order?type=3',
      '/pages/order/order?type=4',
      '/pages/order/order?type=5',
      '/pages/address/address',
      '/pages/service/service',
      '/pages/setting/setting',
      '/pages/myCollection/myCollection',
    ])
    expect(screen.orderShortcuts.map(item => item.text)).toEqual(['待付款', '待收货', '待评价', '已完成', '退货/售后'])
    expect(screen.functionTiles.map(tile => tile.text)).toEqual(['地址管理', '联系客服', '基本设置', '我的收藏'])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    { case: 'a record without a mobile number', user: { ...shopper, mobile: '' }, shown: true },
    { case: 'a record with a mobile number', user: shopper, shown: false },
    { case: 'nobody signed in', user: null, shown: false },
  ])('"请绑定手机号" for $case: $shown', async ({ user, shown }) => {
    const { screen, mall, ui, navLog } = openScreen(userCenterScreen, { user })
    // With nobody signed in this reply is never asked for, so the null it wraps has no effect in
    // that case.
    mall.answer('GetUserInfo', ok(user))
    ui.answerConfirm(false)
    await screen.onLoad()
    await screen.onShow()
    // Nobody signed in also means no mobile number, yet the prompt must stay hidden, so the absent
    // user is a case of its own.
    expect(screen.needsMobile.value).toBe(shown)
    if (shown) {
      screen.openBindPhone()
      expect(navLog).toEqual([{ op: 'open', url: '/pages/bundledPhone/bundledPhone' }])
    }
  })
})
