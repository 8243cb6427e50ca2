/*
 * Drives the password screen against a fake shop backend and checks what it sends and what the
 * user is told. The flow is open, load, type, submit, then compare toasts and recorded requests.
 * Loading comes first because that is when the screen picks up the stored user whose id goes into
 * the request.
 */
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, shopper } from '../../../test/harness'
import { changePasswordScreen } from './changePassword'

function opened(typed: { old: string, next: string, again: string }) {
  const world = openScreen(changePasswordScreen, { user: shopper })
  world.screen.onLoad()
  Object.assign(world.screen.state, { OldPasswordTI: typed.old, NewPasswordTI: typed.next, NewPasswordAgainTI: typed.again })
  return world
}

describe('password change', () => {
  // Old and new passwords are both wrong in the first row, so its toast proves the length check
  // runs first. Two empty new passwords are equal, so the last row is caught by the emptiness
  // check alone.
  it.each([
    { case: 'an old password of 5 characters, before anything else', typed: { old: '12345', next: 'a', again: 'b' }, toast: '请输入正确的密码' },
    { case: 'new passwords that differ, once the old one passed', typed: { old: '123456', next: 'secret9', again: 'secret8' }, toast: '两次输入的密码不一致' },
    { case: 'new passwords both empty', typed: { old: '123456', next: '', again: '' }, toast: '两次输入的密码不一致' },
  ])('$case', async ({ typed, toast }) => {
    const { screen, ui, mall } = opened(typed)
    await screen.change()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(mall.requests).toEqual([])
  })

  it('sends the stored user\'s id with both passwords; "修改成功" and the screen stays as it is', async () => {
    const { screen, ui, mall, navLog } = opened({ old: 'varnelo2026', next: 'secret9', again: 'secret9' })
    mall.answer('ResetLoginPassword', ok(null))
    await screen.change()
    expect(mall.sent('ResetLoginPassword')).toEqual([{ UserId: 7, OldPassword: 'varnelo2026', NewPassword: 'secret9', ...FIXED }])
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.toasts).toEqual([{ text: '修改成功', duration: 3000, icon: undefined }])
    expect(navLog).toEqual([])
    expect(screen.state.NewPasswordTI).toBe('secret9')
  })

  it('a refusal shows its message; without a stored record no user is named', async () => {
    const world = openScreen(changePasswordScreen)
    world.screen.onLoad()
    Object.assign(world.screen.state, { OldPasswordTI: '123456', NewPasswordTI: 'secret9', NewPasswordAgainTI: 'secret9' })
    world.mall.answer('ResetLoginPassword', refuse('请先登录'))
    await world.screen.change()
    // `toEqual` treats a key holding undefined as absent, so the screen's undefined `UserId`
    // matches a body without one.
    expect(world.mall.sent('ResetLoginPassword')).toEqual([{ OldPassword: '123456', NewPassword: 'secret9', ...FIXED }])
    expect(world.ui.toasts.map(t => t.text)).toEqual(['请先登录'])
  })
})
