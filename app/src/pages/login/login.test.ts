/*
 * Covers password sign-in from the local checks through the `Login` request to the stored record
 * and the move to the user centre. Most cases run the login screen alone, with a scripted service
 * and a log in place of real navigation. The last one puts the login and user centre screens on a
 * real navigation stack, to show that the record stored by one is picked up and refreshed by the
 * other.
 */
import type { ScreenModule } from '@/navigation/stack'
import { describe, expect, it } from 'vitest'
import { routeConfig } from '@/navigation/route-configs'
import { createStack } from '@/navigation/stack'
import { USER_INFO } from '@/storage/keys'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle, shopper, testContext } from '../../../test/harness'
import { userCenterScreen } from '../userCenter/userCenter'
import { loginScreen } from './login'

/**
 * `levels` is text here and a number in the later, fresher record, so both forms pass through the
 * screens. The record is compared whole after sign-in, which means extra fields such as `token`
 * must survive storage.
 */
const record = { id: 42, nickName: '阿青', headImg: '/upload/head/42.png', mobile: '13900000042', levels: '2', favCount: 5, token: 'kept-as-sent' }

/**
 * Fills the inputs straight through the state, as typing would, and leaves the tap on sign-in to
 * the test. `options` can seed the world, for example with a user who is already stored.
 */
function typed(phone: string, password: string, options: Parameters<typeof openScreen>[1] = {}) {
  const world = openScreen(loginScreen, options)
  world.screen.state.phoneTI = phone
  world.screen.state.passwordTI = password
  return world
}

describe('password sign-in: local checks', () => {
  // The number has to be 11 characters long, so 10 and 12 mark the limits on either side. The last
  // row fixes the order of the checks: with both inputs wrong, only the toast about the number
  // appears.
  it.each([
    { case: 'an empty number', phone: '', password: 'secret1', toast: '请输入正确的手机号码' },
    { case: 'a number of 10 characters', phone: '1380000000', password: 'secret1', toast: '请输入正确的手机号码' },
    { case: 'a number of 12 characters', phone: '138000000012', password: 'secret1', toast: '请输入正确的手机号码' },
    { case: 'an empty password', phone: '13800000001', password: '', toast: '请输入密码' },
    { case: 'a password of spaces only', phone: '13800000001', password: '   ', toast: '请输入密码' },
    { case: 'a bad number is reported before a missing password', phone: '138', password: '', toast: '请输入正确的手机号码' },
  ])('$case: toast for 3 s, no request', async ({ phone, password, toast }) => {
    const { screen, mall, ui } = typed(phone, password)
    await screen.login()
    expect(ui.toasts).toEqual([{ text: toast, duration: 3000, icon: undefined }])
    expect(mall.requests).toEqual([])
    // The checks come before the indicator is raised, so a rejected input never flashes it.
    expect(ui.loadings).toEqual([])
  })
})

describe('password sign-in: Login', () => {
  it('sends the password as typed, spaces included, under a blocking indicator', async () => {
    const { screen, mall, ui } = typed('13800000001', ' pa ss ')
    mall.answer('Login', refuse('密码错误'))
    await screen.login()
    expect(mall.sent('Login')).toEqual([
      { PhoneCode: '', LoginType: 1, Password: ' pa ss ', Mobile: '13800000001', OpenId: '', QQId: '', ...FIXED },
    ])
    expect(ui.loadings).toEqual([{ mask: true }])
    expect(ui.loadingUp).toBe(false)
  })

  it('stores the whole record, sends UpdateLogin without waiting for it and switches to the user centre', async () => {
    const { screen, mall, storage, navLog } = typed('13900000042', 'secret1')
    mall.answer('Login', ok(record))
    // Held back so that `login()` can finish only if it does not wait for this reply; if it did,
    // the next line would hang.
    const update = mall.hold('UpdateLogin')
    await screen.login()
    expect(storage.get(USER_INFO)).toEqual(record)
    expect(mall.sent('UpdateLogin')).toEqual([{ UserId: 42, ...FIXED }])
    // the switch happened while UpdateLogin is still unanswered
    expect(navLog).toEqual([{ op: 'switchTab', url: '/pages/userCenter/userCenter' }])
    // Even a refusal has no effect once it arrives: the log still holds the one switch made at
    // sign-in.
    update.release(refuse('ignored'))
    await settle()
    expect(navLog).toHaveLength(1)
  })

  // A reply marked as successful still counts as bad when it brings no record or one without an
  // id, since a later request needs that id. Only the lost connection stays silent on this screen.
  it.each([
    { case: 'a refusal shows its message', answer: refuse('账号或密码错误'), toasts: [{ text: '账号或密码错误', duration: 3000, icon: undefined }] },
    { case: 'a success without a record is a bad reply', answer: ok(null), toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000, icon: undefined }] },
    { case: 'a record without an id is a bad reply', answer: malformed({ nickName: 'x' }), toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000, icon: undefined }] },
    { case: 'a reply that is not JSON', answer: { raw: '<html>502</html>' }, toasts: [{ text: '服务暂时不可用，请稍后重试', duration: 3000, icon: undefined }] },
    { case: 'a lost connection shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case; nothing stored, inputs kept, no UpdateLogin', async ({ answer, toasts }) => {
    // An earlier user is stored first, so the test can show that a failed attempt leaves that
    // sign-in untouched and does not merely store nothing new.
    const earlier = { ...shopper }
    const { screen, mall, ui, storage, navLog } = typed('13800000001', 'wrong', { user: earlier })
    mall.answer('Login', answer)
    await screen.login()
    expect(ui.toasts).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(storage.get(USER_INFO)).toEqual(earlier)
    expect(mall.sent('UpdateLogin')).toEqual([])
    expect(navLog).toEqual([])
    expect(screen.state).toMatchObject({ phoneTI: '13800000001', passwordTI: 'wrong' })
  })

  it('swallows a second tap while the first is out, and signs in again after a refusal', async () => {
    const { screen, mall } = typed('13800000001', 'secret1')
    const first = mall.hold('Login')
    const tapOne = screen.login()
    // Deliberately not awaited: the first request is still held, and the point is that this tap
    // adds no second one.
    void screen.login()
    expect(mall.sent('Login')).toHaveLength(1)
    first.release(refuse('稍后再试'))
    await tapOne
    // A refusal must lift the block on further taps, or the user could not correct the password
    // and try again.
    mall.answer('Login', ok(record)).answer('UpdateLogin', ok(null))
    await screen.login()
    expect(mall.sent('Login')).toHaveLength(2)
  })
})

describe('password sign-in: the rest of the screen', () => {
  it('the eye flips the mask; the links open registration and recovery', () => {
    const { screen, navLog } = openScreen(loginScreen)
    // `oneTI` starts true, which means the password is masked when the screen opens.
    expect(screen.state).toEqual({ phoneTI: '', passwordTI: '', oneTI: true })
    screen.toggleMask()
    expect(screen.state.oneTI).toBe(false)
    screen.toggleMask()
    expect(screen.state.oneTI).toBe(true)
    screen.openRegister()
    screen.openRetrievePassword()
    expect(navLog).toEqual([
      { op: 'open', url: '/pages/register/register' },
      { op: 'open', url: '/pages/retrievePassword/retrievePassword' },
    ])
  })

  it('on load nothing is requested', async () => {
    const { mall } = openScreen(loginScreen)
    await settle()
    expect(mall.requests).toEqual([])
  })
})

describe('signing in lands on the user centre', () => {
  it('the user-centre tab is selected, shows the name and level and refreshes the record', async () => {
    // The stack supplies its own `nav` to every context while the service, storage and interface
    // stay shared, so a switch made by the login screen really changes the top screen. The second
    // path segment picks the factory: `pages/login/login` gives `login`.
    const world = testContext()
    const factories: Record<string, ScreenModule['factory']> = { login: loginScreen, userCenter: userCenterScreen }
    const stack = createStack({
      load: async route => factories[route.split('/')[1]!] && { factory: factories[route.split('/')[1]!]!, config: routeConfig(route)! },
      context: nav => ({ ...world.ctx, nav }),
    })
    // Name and level both differ from the record `Login` returns, so the checks at the end can
    // tell refreshed data from what sign-in stored.
    const fresher = { ...record, nickName: '阿青2', levels: 3 }
    world.mall.answer('Login', ok(record)).answer('UpdateLogin', ok(null)).answer('GetUserInfo', ok(fresher))

    await stack.open('/pages/login/login')
    const login = stack.top()!.handlers as ReturnType<typeof loginScreen>
    login.state.phoneTI = '13900000042'
    login.state.passwordTI = 'secret1'
    await login.login()
    // Sign-in returns without waiting for the new screen's own requests, so both the stack and the
    // remaining work have to settle before the user centre is read.
    await stack.settled()
    await settle()

    expect(stack.top()!.route).toBe('pages/userCenter/userCenter')
    // One entry means the switch to the tab took the login screen off the stack, so going back
    // cannot return to it.
    expect(stack.state.stack).toHaveLength(1)
    const centre = stack.top()!.handlers as ReturnType<typeof userCenterScreen>
    // load and show each ask once
    expect(world.mall.sent('GetUserInfo')).toEqual([{ UserId: 42, ...FIXED }, { UserId: 42, ...FIXED }])
    expect(centre.state.userInfo).toEqual(fresher)
    expect(centre.level.value).toBe('三星用户')
    // The refreshed record replaces the stored one as well; otherwise the next start would show
    // the older name and level.
    expect(world.storage.get(USER_INFO)).toEqual(fresher)
    expect(world.ui.dialogs).toEqual([])
  })
})
