/*
 * Runs each sign-in gate against the test harness and compares what was shown and where it led.
 * The dialog is the only gate that navigates; the others just show a toast.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../test/harness'
import { signInGate } from './sign-in-gate'

describe('sign-in gate', () => {
  it.each([
    { answer: true, opened: [{ op: 'open', url: '/pages/login/login' }] },
    { answer: false, opened: [] },
  ])('the dialog opens the sign-in only on confirm ($answer)', async ({ answer, opened }) => {
    const { ctx, ui, navLog } = openScreen(() => ({}))
    // The answer is set before the dialog opens, because `dialog` waits for it before deciding
    // whether to navigate.
    ui.answerConfirm(answer)
    await signInGate.dialog(ctx)
    expect(ui.dialogs).toEqual([{ title: '提示', content: '请先登录' }])
    expect(navLog).toEqual(opened)
  })

  it('the four toasts', () => {
    const { ctx, ui } = openScreen(() => ({}))
    signInGate.tiles(ctx)
    signInGate.login(ctx)
    signInGate.login(ctx, true)
    signInGate.noUserInfo(ctx)
    signInGate.userInfoFailed(ctx)
    // The second `login` call passes true, which sends empty options, so its duration reads
    // undefined instead of 3000.
    expect(ui.toasts).toEqual([
      { text: '请先登录~', duration: 2500, icon: undefined },
      { text: '请登录', duration: 3000, icon: undefined },
      { text: '请登录', duration: undefined, icon: undefined },
      { text: '没有获取到用户信息', duration: 3000, icon: undefined },
      { text: '获取用户信息失败', duration: 3000, icon: undefined },
    ])
  })
})
