/*
 * Drives the app in a real browser through the account journeys: registering, signing in by
 * password, SMS code or WeChat, changing the settings and recovering a password. Each journey acts
 * on the top screen, waits for the route it expects, and reads SMS codes from the sandbox's
 * outbox, while direct service calls prepare accounts or check a result outside the app. A console
 * watcher, and in most journeys a wire watcher, is attached before the first page opens and
 * checked at the end. Two accounts are registered before the journeys start, because their numbers
 * must be over a minute old before they can ask for another code.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { endpoints } from '@varnelo/contract'
import { call, openApp, resultOf, topScreen, watchConsole } from './mall'

// Journeys share the run's database: each one signs up numbers of its own (one code a number
// every 60 s), and none touches the demo shoppers.
let counter = 0
/**
 * The last five digits of the millisecond clock keep the numbers of separate runs apart: at
 * 1700000012345 the stamp is 12345. The same stamp comes round again every 100 seconds.
 */
const runStamp = String(Date.now()).slice(-5)
/**
 * Builds an 11-digit number from 139, the five-digit stamp and a three-digit counter: with stamp
 * 12345 the first call gives 13912345001 and the second 13912345002. The counter goes up before it
 * is used and is padded to three digits, so the length holds for up to 999 numbers in one load of
 * the module.
 */
function freshMobile(): string {
  counter += 1
  return `139${runStamp}${String(counter).padStart(3, '0')}`
}

/**
 * The exact match matters because some toasts are part of others: 修改成功 must not be satisfied by a
 * longer message that contains it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/**
 * Returns a retrying assertion, so awaiting it is also how a journey waits for navigation to
 * finish. Without the await the next step could act on the previous screen.
 */
const onTop = (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)
const back = (page: Page) => topScreen(page).locator('.title-bar__back').click()
/**
 * Gives the raw storage text, not a parsed record. The journeys tell two signed-out states apart:
 * null when nothing was ever stored, and a pair of quotes, the JSON of an empty text, after
 * signing out.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo'))

/**
 * The times are texts with a space between date and time, which codeFree has to turn into a form
 * that Date parses.
 */
interface Sent { mobile: string, text: string, code: string, sentAt: string, expiresAt: string }

/** The newest text the sandbox's outbox holds for the number, as a tester reads it. */
async function newestText(request: APIRequestContext, mobile: string): Promise<Sent> {
  // Polls because the text may reach the outbox after the app has answered. An empty list gives
  // undefined, which is not truthy, so the poll goes on. An older text for the number would end it
  // at once, so journeys wait for the 发送成功 toast before reading a code they have just asked for.
  let newest: Sent | undefined
  await expect.poll(async () => {
    newest = ((await (await request.get(`/sandbox/outbox?mobile=${mobile}`)).json()) as Sent[])[0]
    return newest
  }).toBeTruthy()
  // The poll above fails the test unless a text was found, so the value is set here.
  return newest!
}

/** A shopper registered beside the journey, as the app does it. */
async function registered(request: APIRequestContext, nickName: string, password: string) {
  // The order is fixed: the code must be sent before the outbox can hold it, and registration
  // needs that code. Both replies are asserted, so a broken setup fails here and not later in a
  // journey. Sending the code also starts the number's one-minute wait.
  const mobile = freshMobile()
  expect((await call(request, 'SendPhoneCode', { Mobile: mobile })).Status).toBe(1)
  const { code } = await newestText(request, mobile)
  expect((await call(request, 'Register', { NikeName: nickName, PhoneCode: code, Password: password, Mobile: mobile })).Message).toBe('注册成功')
  return { mobile, password }
}

/**
 * A number gets one code a minute: a journey that asks again for a number signed up by code
 * waits, as a tester would, until the outbox's last text for it is a minute old.
 */
async function codeFree(request: APIRequestContext, mobile: string) {
  const { sentAt } = await newestText(request, mobile)
  // With the space replaced by T the text has no time zone and is read as local time, so the test
  // runner and the service must share a zone for the age to be right.
  const sent = new Date(sentAt.replace(' ', 'T')).getTime()
  // Waits one second beyond the minute: a text sent 20 s ago means about 41 s more of polling, and
  // one sent two minutes ago passes on the first try. The 75 s limit leaves room for a text sent
  // just now.
  await expect.poll(() => Date.now() - sent, { timeout: 75_000, intervals: [1000] }).toBeGreaterThan(61_000)
}

/**
 * Every request of the app must be an operation of its table at its address, and no reply may
 * carry a password hash.
 */
function watchWire(page: Page) {
  // Both listeners only collect messages, because an assertion thrown inside an event handler
  // would not fail the journey at a clear place. The check at the end compares the whole list with
  // an empty one, so a failure prints every problem found.
  const wrong: string[] = []
  // Maps each full address to its calling convention, so that one lookup tells both whether an
  // address is known and how it must be called.
  const addresses = new Map(Object.entries(endpoints).map(([name, e]) => [`/Api/api/${e.group}/${name}`, e.convention as string]))
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (!path.startsWith('/Api/'))
      return
    const convention = addresses.get(path)
    if (!convention)
      return void wrong.push(`unknown address ${path}`)
    // Compares two booleans, so it catches both directions: a get operation sent with another
    // method, and any other operation sent as GET.
    if ((convention === 'get') !== (request.method() === 'GET'))
      wrong.push(`${request.method()} ${path}`)
    // The pattern is anchored at the end of the body, so the two fields must come last, in this
    // order and with the literal value "string". A missing body counts as empty text and is
    // reported.
    if (convention === 'fixed' && !/"Sing":"string","Timestamp":"string"\}$/.test(request.postData() ?? ''))
      wrong.push(`${path} without its fixed fields: ${request.postData()}`)
  })
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/Api/'))
      return
    // A body that can no longer be read, for instance because the page has navigated away, counts
    // as empty and does not break the journey.
    const body = await response.text().catch(() => '')
    // Matches the hash prefix and also the bare word in any letter case, so even a field named
    // Password in a reply is reported.
    if (/scrypt\$|password/i.test(body))
      wrong.push(`a reply of ${response.url()} holds a password: ${body}`)
  })
  return { check: () => expect(wrong).toEqual([]) }
}

/** A small real PNG: 4 x 4 red pixels. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVR4nGN4pqEBRwzEcQAD8hNhWzrcAAAAAABJRU5ErkJggg==', 'base64')

/**
 * Waits for the login screen first, so calling it also proves that the step before led there. It
 * does not check the outcome, which lets a journey use it for a refused sign-in as well; the
 * caller asserts what follows.
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  await onTop(page, 'pages/login/login')
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(mobile)
  await login.getByLabel('密码', { exact: true }).fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens an address of the app the way a link does: a fresh start at that fragment. */
async function openAt(page: Page, fragment: string, record?: unknown) {
  // Going to an address that differs only in its fragment does not load the document again, so the
  // reload is what makes the app start at that fragment. Without a record nothing is handed over
  // as the signed-in user.
  await openApp(page, record ? { userInfo: record } : {})
  await page.goto(`/#${fragment}`)
  await page.reload()
}

// the accounts of the journeys near the end, made first so that their numbers are free for a new code by then
let codeSignIn: { mobile: string, password: string }
let recovery: { mobile: string, password: string }
// The minute for both numbers starts here and runs while the earlier journeys are busy, so
// codeFree has little or nothing left to wait for. The request context is created by hand, so it
// is given the project's base URL for relative addresses and must be disposed of.
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL })
  codeSignIn = await registered(request, '短信用户', 'first-pass1')
  recovery = await registered(request, '找回用户', 'old-pass12')
  await request.dispose()
})

test('a new shopper registers with a code from the sandbox page, reads the agreements and signs in', async ({ page, context, request }) => {
  // Only this journey passes the option for sandboxed frames, and only this one opens the
  // agreements, which are shown in an iframe.
  const console = watchConsole(page, { sandboxedFrames: true })
  const wire = watchWire(page)
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/login/login')
  await topScreen(page).getByRole('button', { name: '注册', exact: true }).click()
  await onTop(page, 'pages/register/register')
  const form = topScreen(page)
  const submit = form.getByRole('button', { name: '注册', exact: true })

  // The form is still empty, so the toasts show the order of the checks: the agreement comes
  // first, then the code, before any complaint about name, number or password.
  await submit.click()
  await expect(toast(page, '未阅读同意协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await expect(form.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await submit.click()
  await expect(toast(page, '请获取验证码')).toBeVisible()

  const asked: string[] = []
  // Registered before the invalid number is tried, so the list proves both that 123 sent no
  // request and, later, that exactly one was sent for the valid number.
  page.on('request', r => r.url().includes('SendPhoneCode') && asked.push(r.postData() ?? ''))
  await form.getByLabel('手机号码').fill('123')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  expect(asked).toEqual([])

  const mobile = freshMobile()
  await form.getByLabel('手机号码').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // The button's own text becomes the countdown. The pattern accepts 50 to 59 seconds, which shows
  // that it started near 60 while allowing for a slow run.
  await expect(form.getByRole('button', { name: /^\d+秒重新获取$/ })).toHaveText(/^5\d秒重新获取$/)
  // Force skips Playwright's wait for the button to be enabled, so the click is attempted during
  // the countdown; the request count must still be one.
  await form.getByRole('button', { name: /秒重新获取$/ }).click({ force: true })
  expect(asked).toHaveLength(1)

  // the tester reads the code on the sandbox page beside the app
  const sandbox = await context.newPage()
  const sandboxConsole = watchConsole(sandbox)
  await sandbox.goto('/sandbox')
  // The number is new, so exactly one row may mention it; a second would mean that two codes were
  // sent.
  const row = sandbox.getByRole('row').filter({ hasText: mobile })
  await expect(row).toHaveCount(1)
  const code = (await row.getByRole('cell').first().textContent())!.trim()
  expect(code).toMatch(/^\d{6}$/)
  expect((await newestText(request, mobile)).text).toBe(`【批发购物商城】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略。`)
  sandboxConsole.check()
  await sandbox.close()

  // A name containing markup checks that it is shown as plain text: the user centre must later
  // display the tags literally.
  await form.getByLabel('姓名').fill('<b>新来的</b>')
  await form.getByLabel('验证码').fill(code)
  // The exact match is needed because 确认密码 contains 密码, so a loose label would find both fields.
  await form.getByLabel('密码', { exact: true }).fill('fresh-pass1')
  await form.getByLabel('确认密码').fill('fresh-pass1')

  // the agreements are the service's pages; coming back keeps what was typed
  for (const [link, title, heading] of [['《注册服务协议》', '注册协议', '注册服务协议'], ['《隐私政策》', '隐私政策', '隐私政策']]) {
    await form.getByRole('button', { name: link }).click()
    await onTop(page, 'pages/agreement/agreement')
    await expect(topScreen(page).locator('.title-bar')).toContainText(title)
    const frame = topScreen(page).locator('iframe')
    // The title is percent-encoded as it stands in the address, and the closing anchor allows
    // nothing after it. Title and heading are listed separately because they differ for the first
    // agreement: 注册协议 in the bar, 注册服务协议 on the page.
    await expect(frame).toHaveAttribute('src', new RegExp(`/AppPage/GetAgreements\\?name=${encodeURIComponent(title)}$`))
    await expect(frame.contentFrame().getByRole('heading', { name: heading }).first()).toBeVisible()
    await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0)
    await back(page)
    await onTop(page, 'pages/register/register')
  }
  await expect(form.getByLabel('姓名')).toHaveValue('<b>新来的</b>')
  await expect(form.getByLabel('验证码')).toHaveValue(code)

  await submit.click()
  await signInByPassword(page, mobile, 'fresh-pass1')
  await onTop(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('<b>新来的</b>')
  await expect(topScreen(page).locator('.centre__level')).toHaveText('普通用户')
  wire.check()
  console.check()
})

test('a new WeChat account binds a new number and can then sign in by password with it', async ({ page, request }) => {
  const console = watchConsole(page)
  const wire = watchWire(page)
  await openAt(page, '/pages/codeLogin/codeLogin')
  await onTop(page, 'pages/codeLogin/codeLogin')
  const wechat = topScreen(page).getByRole('button', { name: '微信登录' })
  const panel = page.getByRole('dialog', { name: '微信授权（沙箱）' })

  // cancelling changes nothing
  await wechat.click()
  await expect(panel.getByText('微信用户小雨')).toBeVisible()
  await expect(panel.getByText('微信用户阿杰')).toBeVisible()
  await panel.getByRole('button', { name: '取消' }).click()
  await expect(panel).toBeHidden()
  await onTop(page, 'pages/codeLogin/codeLogin')
  expect(await stored(page)).toBeNull()

  await wechat.click()
  // A new WeChat account has no number yet, so the app leads to the binding screen instead of the
  // user centre.
  await panel.getByRole('button', { name: '使用新的微信账号' }).click()
  await onTop(page, 'pages/bundledPhone/bundledPhone')
  const form = topScreen(page)
  await expect(form).toContainText('如果手机号未注册过，初始密码为手机号码，登录后请及时修改密码。')
  const mobile = freshMobile()
  await form.getByPlaceholder('请输入捆绑手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill((await newestText(request, mobile)).code)
  await form.getByRole('button', { name: '确认捆绑' }).click()
  await onTop(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__nick')).toHaveText(/^微信用户\d{4}$/)
  await expect(topScreen(page).getByRole('button', { name: '请绑定手机号' })).toHaveCount(0)

  // signed out, the number is the first password
  await topScreen(page).getByRole('button', { name: '我的账户' }).click()
  await onTop(page, 'pages/setting/setting')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  // The number serves as both name and password, which checks the promise the binding screen made
  // about the initial password.
  await signInByPassword(page, mobile, mobile)
  await onTop(page, 'pages/userCenter/userCenter')
  expect(JSON.parse((await stored(page))!)).toMatchObject({ mobile })
  wire.check()
  console.check()
})

test('微信用户小雨 is asked for a number, and 微信用户阿杰 signs in at once and binds one from the user centre', async ({ page, request }) => {
  const console = watchConsole(page)
  const wire = watchWire(page)
  await openAt(page, '/pages/codeLogin/codeLogin')
  await onTop(page, 'pages/codeLogin/codeLogin')
  const panel = page.getByRole('dialog', { name: '微信授权（沙箱）' })

  // Shared by both ways into the binding screen, straight after the WeChat sign-in and from the
  // user centre, since both must end at the user centre.
  async function bind(mobile: string) {
    await onTop(page, 'pages/bundledPhone/bundledPhone')
    const form = topScreen(page)
    await form.getByPlaceholder('请输入捆绑手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill((await newestText(request, mobile)).code)
    await form.getByRole('button', { name: '确认捆绑' }).click()
    await onTop(page, 'pages/userCenter/userCenter')
  }

  await topScreen(page).getByRole('button', { name: '微信登录' }).click()
  await panel.getByText('微信用户小雨').click()
  await bind(freshMobile())
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('微信用户小雨')

  // Signs out by writing the same text that the 退出登录 button leaves in storage, without walking
  // through the settings.
  await page.evaluate(() => localStorage.setItem('userInfo', '""'))
  await openAt(page, '/pages/codeLogin/codeLogin')
  await onTop(page, 'pages/codeLogin/codeLogin')
  await topScreen(page).getByRole('button', { name: '微信登录' }).click()
  await panel.getByText('微信用户阿杰').click()
  await onTop(page, 'pages/userCenter/userCenter')
  const centre = topScreen(page)
  await expect(centre.locator('.centre__nick')).toHaveText('微信用户阿杰')
  await centre.getByRole('button', { name: '请绑定手机号' }).click()
  const mobile = freshMobile()
  await bind(mobile)
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('微信用户阿杰')
  await expect(topScreen(page).getByRole('button', { name: '请绑定手机号' })).toHaveCount(0)
  // The id is that of a WeChat account already in the database, not one made here. The binding is
  // stored, so this journey needs a database in which neither 小雨 nor 阿杰 has a number yet.
  expect(JSON.parse((await stored(page))!)).toMatchObject({ id: 3, mobile })
  wire.check()
  console.check()
})

test('the settings: avatar, nickname, password, phone number, about, the guide and signing out', async ({ page, request }) => {
  const console = watchConsole(page)
  const wire = watchWire(page)
  const shopper = await registered(request, '设置用户', 'settings-pw1')
  const record = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: shopper.password, Mobile: shopper.mobile, OpenId: '', QQId: '' })
  await openApp(page, { userInfo: record })
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '我的账户' }).click()
  await onTop(page, 'pages/setting/setting')
  // A locator is resolved anew at each use, so this one stays usable after other screens have
  // covered the settings, provided that onTop has confirmed they are back on top.
  const settings = topScreen(page)
  const avatar = settings.getByRole('img', { name: '头像' })

  // a real picture through the browser's file chooser
  let chooser = page.waitForEvent('filechooser')
  await settings.getByRole('button', { name: /头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '修改成功')).toBeVisible()
  // The picture went up as a PNG but is stored under a .jpg name and served as image/jpeg, so the
  // service converts it. The address is kept to check the refused upload and the user centre
  // against.
  await expect(avatar).toHaveAttribute('src', /\/upload\/avatar\/\d+-[0-9a-f]{24}\.jpg$/)
  const uploaded = (await avatar.getAttribute('src'))!
  expect((await request.get(uploaded)).headers()['content-type']).toBe('image/jpeg')
  // a text file named as a picture is refused by the service
  chooser = page.waitForEvent('filechooser')
  await settings.getByRole('button', { name: /头像/ }).click()
  // Both the name and the declared type claim a PNG, so only the bytes can give the file away. The
  // avatar's address must stay as it was.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('only some words') })
  await expect(toast(page, '只能上传 JPG、PNG 或 WebP 图片')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', uploaded)

  await settings.getByRole('button', { name: /昵称/ }).click()
  await onTop(page, 'pages/modifyNickname/modifyNickname')
  await topScreen(page).getByLabel('昵称').fill('改过的名字')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await onTop(page, 'pages/setting/setting')
  await expect(settings.getByRole('button', { name: /昵称/ })).toContainText('改过的名字')

  await settings.getByRole('button', { name: '修改登陆密码' }).click()
  await onTop(page, 'pages/changePassword/changePassword')
  const password = topScreen(page)
  // Five characters are refused while the new password fields are still empty, so the old password
  // is checked first.
  await password.getByPlaceholder('请输入原密码').fill('12345')
  await password.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '请输入正确的密码')).toBeVisible()
  await password.getByPlaceholder('请输入原密码').fill(shopper.password)
  await password.getByPlaceholder('请输入新密码').fill('changed-pw1')
  await password.getByPlaceholder('请再次输入新密码').fill('changed-pw1')
  await password.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Unlike the nickname screen, this one stays open after success, so the journey has to go back
  // itself.
  await onTop(page, 'pages/changePassword/changePassword')
  await back(page)

  await onTop(page, 'pages/setting/setting')
  await settings.getByRole('button', { name: /手机号/ }).click()
  await onTop(page, 'pages/ChangePhone/ChangePhone')
  const phone = topScreen(page)
  const newMobile = freshMobile()
  await phone.getByPlaceholder('请输入原手机号').fill(shopper.mobile)
  await phone.getByPlaceholder('请输入新手机号码').fill(newMobile)
  await phone.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // The code goes to the new number, so the outbox is read for that one and not for the number
  // being replaced.
  await phone.getByPlaceholder('请输入验证码').fill((await newestText(request, newMobile)).code)
  await phone.getByRole('button', { name: '提交更新' }).click()
  await expect(toast(page, '更换成功')).toBeVisible()
  await onTop(page, 'pages/setting/setting')
  await expect(settings.getByRole('button', { name: /手机号/ })).toContainText(newMobile)
  // the password signs in with the new number only
  const signIn = (mobile: string) => call(request, 'Login', { PhoneCode: '', LoginType: 1, Password: 'changed-pw1', Mobile: mobile, OpenId: '', QQId: '' })
  expect((await signIn(newMobile)).Status).toBe(1)
  expect((await signIn(shopper.mobile)).Status).toBe(0)

  await settings.getByRole('button', { name: '关于我们' }).click()
  await onTop(page, 'pages/about/about')
  await expect(topScreen(page)).toContainText('Varnelo v(1.1.5)')
  await back(page)
  await onTop(page, 'pages/setting/setting')
  await settings.getByRole('button', { name: '新手引导' }).click()
  await onTop(page, 'pages/guide/guide')
  // Leaves the guide through the browser's history, not through a title bar's back button as on
  // the other screens.
  await page.goBack()
  await onTop(page, 'pages/setting/setting')

  // the user centre shows the new avatar and name
  await back(page)
  await onTop(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__avatar img')).toHaveAttribute('src', uploaded)
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('改过的名字')

  await topScreen(page).getByRole('button', { name: '我的账户' }).click()
  await onTop(page, 'pages/setting/setting')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await onTop(page, 'pages/login/login')
  expect(await stored(page)).toBe('""')
  // Going back from the login screen lands on the user centre without a user, which must answer
  // with both a toast and the sign-in dialog.
  await back(page)
  await expect(toast(page, '没有获取到用户信息')).toBeVisible()
  await onTop(page, 'pages/userCenter/userCenter')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请先登录')
  wire.check()
  console.check()
})

test('cancelling the account is not offered online: nothing is sent and the shopper stays signed in', async ({ page, request }) => {
  const console = watchConsole(page)
  const shopper = await registered(request, '注销用户', 'cancel-pw12')
  const record = await resultOf(request, 'Login', { PhoneCode: '', LoginType: 1, Password: shopper.password, Mobile: shopper.mobile, OpenId: '', QQId: '' })
  await openAt(page, '/pages/cancellationAccount/cancellationAccount', record)
  await onTop(page, 'pages/cancellationAccount/cancellationAccount')
  const sent: string[] = []
  // Attached once the screen is already on top, so the requests made while the app started are not
  // counted and the list shows what the cancellation itself sends.
  page.on('request', r => r.url().includes('/Api/') && sent.push(r.url()))
  await topScreen(page).getByRole('button', { name: '申请注销' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('警告')
  await expect(dialog).toContainText('确定要注销账号？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '暂不支持在线注销，请联系客服')).toBeVisible()
  expect(sent).toEqual([])
  expect(JSON.parse((await stored(page))!)).toMatchObject({ id: record.id })
  // the address was followed once: a reload starts at home
  await page.reload()
  await onTop(page, 'pages/index/index')
  console.check()
})

test('SMS sign-in from its address: a wrong code is refused, the right one signs in, and only once', async ({ page, request }) => {
  // codeFree alone may wait up to 75 s, so the journey needs a longer limit to have time left for
  // its own steps.
  test.setTimeout(120_000)
  const console = watchConsole(page)
  const wire = watchWire(page)
  await codeFree(request, codeSignIn.mobile)
  await openAt(page, '/pages/codeLogin/codeLogin')
  await onTop(page, 'pages/codeLogin/codeLogin')
  const form = topScreen(page)
  await form.getByLabel('手机号码').fill(codeSignIn.mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  const { code } = await newestText(request, codeSignIn.mobile)
  // Guarantees a wrong code: normally 000000 is typed, and 111111 in the rare case that the real
  // code is 000000.
  await form.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  expect(await stored(page)).toBeNull()

  // The same code is typed again after the failed try, so one wrong attempt must not use it up.
  await form.getByLabel('验证码').fill(code)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await onTop(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('短信用户')

  await page.evaluate(() => localStorage.setItem('userInfo', '""'))
  await openAt(page, '/pages/codeLogin/codeLogin')
  await onTop(page, 'pages/codeLogin/codeLogin')
  await topScreen(page).getByLabel('手机号码').fill(codeSignIn.mobile)
  // No new code is requested, so the one already used is sent again. The service must answer that
  // it was used, which differs from the message for a wrong code, and storage must stay signed
  // out.
  await topScreen(page).getByLabel('验证码').fill(code)
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '验证码已使用，请重新获取')).toBeVisible()
  expect(await stored(page)).toBe('""')
  wire.check()
  console.check()
})

test('a forgotten password is set again with a code, and only the new one signs in', async ({ page, request }) => {
  test.setTimeout(120_000)
  const console = watchConsole(page)
  const wire = watchWire(page)
  await codeFree(request, recovery.mobile)
  await openApp(page)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/login/login')
  await topScreen(page).getByRole('button', { name: '忘记密码' }).click()
  await onTop(page, 'pages/retrievePassword/retrievePassword')
  const form = topScreen(page)
  await form.getByLabel('手机号码').fill(recovery.mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await form.getByLabel('验证码').fill((await newestText(request, recovery.mobile)).code)
  // 确认新密码 contains 新密码, so only an exact label picks out the first of the two fields.
  await form.getByLabel('新密码', { exact: true }).fill('found-again1')
  await form.getByLabel('确认新密码').fill('found-again1')
  await form.getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '找回密码成功')).toBeVisible()

  // The old password goes first: its refusal shows that it was really replaced, and the journey
  // must still be on the login screen afterwards.
  await signInByPassword(page, recovery.mobile, recovery.password)
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await onTop(page, 'pages/login/login')
  // Only the password is filled in again, so the sign-in relies on the login screen keeping the
  // number after the refusal.
  await topScreen(page).getByLabel('密码', { exact: true }).fill('found-again1')
  await topScreen(page).getByRole('button', { name: '登录', exact: true }).click()
  await onTop(page, 'pages/userCenter/userCenter')
  await expect(topScreen(page).locator('.centre__nick')).toHaveText('找回用户')
  wire.check()
  console.check()
})
