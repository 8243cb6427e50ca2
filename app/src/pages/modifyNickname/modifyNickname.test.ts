/*
 * Checks what the nickname screen refuses by itself, what it sends, and what a reply does to
 * storage, state and navigation. Each case runs onLoad() before save(), because loading fills in
 * the record and the text that save() compares. Fake timers let the delayed step back be tested to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readUser } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { modifyNicknameScreen } from './modifyNickname'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the nickname', () => {
  // '小王' equals the loaded name and stops at the first check; '' differs from it and falls through
  // to the check for empty text.
  it.each([
    { case: 'unchanged', typed: '小王', toast: '和以前一样' },
    { case: 'empty', typed: '', toast: '不能为空' },
  ])('$case is refused before anything is sent', ({ typed, toast }) => {
    const { screen, mall, ui } = openScreen(modifyNicknameScreen, { user: shopper })
    screen.onLoad()
    expect(screen.state.valTI).toBe('小王')
    screen.state.valTI = typed
    // Needs no await: a refused save shows its toast synchronously, before any request could
    // start.
    void screen.save()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(mall.requests).toEqual([])
  })

  it('spaces only are sent; a success stores the record and goes back 600 ms later', async () => {
    const { screen, mall, ui, storage, navLog } = openScreen(modifyNicknameScreen, { user: shopper })
    mall.answer('UpdateNickName', ok({ ...shopper, nickName: '  ' }))
    screen.onLoad()
    screen.state.valTI = '  '
    await screen.save()
    expect(mall.sent('UpdateNickName')).toEqual([{ NickName: '  ', UserId: 7, ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.toasts).toEqual([{ text: '修改成功', duration: 3000, icon: undefined }])
    expect(readUser(storage)?.nickName).toBe('  ')
    // 599 ms and then 1 more pin the delay at exactly 600 ms.
    vi.advanceTimersByTime(599)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })

  it.each([
    { case: 'a refusal shows its message and the screen stays', answer: refuse('昵称不能超过20个字'), toasts: ['昵称不能超过20个字'] },
    { case: 'a lost request shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case, keeping what was typed', async ({ answer, toasts }) => {
    const { screen, mall, ui, navLog } = openScreen(modifyNicknameScreen, { user: shopper })
    mall.answer('UpdateNickName', answer)
    screen.onLoad()
    screen.state.valTI = '批发大王'
    await screen.save()
    // Well past the 600 ms, so an empty log means that no step back was scheduled, not that it is
    // still due.
    vi.advanceTimersByTime(1000)
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(screen.state.valTI).toBe('批发大王')
    expect(navLog).toEqual([])
  })

  it('without a record says so, and a save names no user', async () => {
    const { screen, mall, ui } = openScreen(modifyNicknameScreen)
    mall.answer('UpdateNickName', refuse('请先登录'))
    screen.onLoad()
    expect(ui.toasts).toEqual([{ text: '没有获取到用户信息', duration: 3000, icon: undefined }])
    screen.state.valTI = '新名字'
    await screen.save()
    // With no record loaded UserId is undefined, which toEqual treats like an absent key.
    expect(mall.sent('UpdateNickName')).toEqual([{ NickName: '新名字', ...FIXED }])
  })

  it('a second tap while the first save is out sends nothing more', async () => {
    const { screen, mall } = openScreen(modifyNicknameScreen, { user: shopper })
    const held = mall.hold('UpdateNickName')
    screen.onLoad()
    screen.state.valTI = '新名字'
    const first = screen.save()
    // Can be awaited while the first save is held, because the saving flag makes it return before
    // it posts.
    await screen.save()
    held.release(ok({ ...shopper, nickName: '新名字' }))
    await first
    expect(mall.sent('UpdateNickName')).toHaveLength(1)
  })
})
