import type { APIRequestContext, Page } from '@playwright/test'
import type { BodyOf, Id, OperationName, PostOperation, ReplyOf, ResultOf } from '@varnelo/contract'
import { expect } from '@playwright/test'
import { apiRootOf, buildWebApi, wireBody } from '@varnelo/contract'
import Database from 'better-sqlite3'

/** The demo shopper of the seed; the password is the service's demo setting. */
export const demo = { mobile: '13800000001', password: process.env.MALL_DEMO_PASSWORD ?? 'varnelo2026' }

/** The seeded shoppers a journey signs in as, with the nickname the user centre greets them by. */
export const shoppers = {
  demo: { mobile: demo.mobile, nick: '林小满' },
  /** no addresses, no coupons, no orders, a balance of 0 and 50 points */
  second: { mobile: '13800000002', nick: '周记便利店' },
  /** the courier, who delivers the orders handed to it */
  courier: { mobile: '13800000004', nick: '配送员' },
}

/** Each operation's address on the stand-in, from the shared table ("/Api/api/home/GetHomePage"). */
export const addressOf: Readonly<Record<OperationName, string>> = buildWebApi(apiRootOf(''))

/** A pattern of `page.route` that catches the app's requests of one operation. */
export const routeOf = (operation: OperationName) => `**${addressOf[operation]}`

/**
 * Calls an operation of the stand-in service the way the app does, with its fixed fields. The reply is
 * typed as the operation's success; a refusal comes in the same form with `Result` null.
 */
export async function call<O extends PostOperation>(request: APIRequestContext, operation: O, body: BodyOf<O>): Promise<ReplyOf<O>> {
  const response = await request.post(addressOf[operation], { data: wireBody(operation, body as object) })
  return response.json() as Promise<ReplyOf<O>>
}

/** The result of an operation the journey needs to succeed; a refusal fails the journey with its message. */
export async function resultOf<O extends PostOperation>(request: APIRequestContext, operation: O, body: BodyOf<O>): Promise<NonNullable<ResultOf<O>>> {
  const reply = await call(request, operation, body)
  expect(reply, `${operation}: ${reply.Message}`).toMatchObject({ Status: 1 })
  expect(reply.Result, `${operation} answered no result`).not.toBeNull()
  return reply.Result as NonNullable<ResultOf<O>>
}

/** Starts the app as a returning shopper, optionally signed in with a stored record, at `address`. */
export async function openApp(page: Page, stored: Record<string, unknown> = {}, address = '/') {
  await page.addInitScript((values) => {
    // the blank page a journey starts from has no storage of its own
    if (location.protocol === 'about:')
      return
    try {
      if (sessionStorage.getItem('seeded'))
        return
      localStorage.setItem('hasShowBoot', '1')
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value))
      sessionStorage.setItem('seeded', '1')
    }
    catch {
      // a sandboxed frame (an agreement page) has no storage to reach
    }
  }, stored)
  await page.goto(address)
}

/**
 * Fails the test on anything the app reports as an error. With `failedLoads`, the
 * browser's own notes of replies a test broke on purpose are let through; with
 * `sandboxedFrames`, its notes of the test tools' scripts a sandboxed frame refused.
 */
export function watchConsole(page: Page, options: { failedLoads?: boolean, sandboxedFrames?: boolean } = {}) {
  const problems: string[] = []
  page.on('pageerror', error => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error')
      return
    if (options.failedLoads && message.text().startsWith('Failed to load resource'))
      return
    // the test tools' own scripts, refused by a frame that runs none (the agreement pages)
    if (options.sandboxedFrames && message.text().startsWith('Blocked script execution in'))
      return
    problems.push(`console: ${message.text()}`)
  })
  return { check: () => expect(problems).toEqual([]) }
}

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('section.screen:visible')

/**
 * The screen on top once it is the one of `route`. A screen opens once its code has come, and a
 * locator taken before that can hold on to a control of the screen below with the same name.
 */
export async function screenUp(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  return topScreen(page)
}

/**
 * Signs a seeded shopper (the demo one unless named) in as a shopper does: the user centre's dialog,
 * then the password screen. Returns the stored record; the user centre is left on top.
 */
export async function signInThroughUserCentre(page: Page, shopper = shoppers.demo) {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  const login = topScreen(page)
  await login.getByLabel('手机号码').fill(shopper.mobile)
  await login.getByLabel('密码', { exact: true }).fill(demo.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topScreen(page).locator('.centre__nick')).toHaveText(shopper.nick)
  return JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!) as { id: Id }
}

/** A toast reading exactly `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** Swipes the home screen's shortcuts on until `name` is on screen, as a thumb would, and taps it. */
export async function tapHomeShortcut(page: Page, name: string) {
  const home = topScreen(page)
  const target = home.locator('.home__shortcut', { hasText: name })
  const row = home.locator('.home__grid-swipe')
  for (let turn = 0; turn < 5; turn++) {
    const box = (await target.boundingBox())!
    if (box.x >= 0 && box.x + box.width <= 390)
      break
    const { y } = (await row.boundingBox())!
    const at = (x: number) => [{ identifier: 1, clientX: x, clientY: y + 40 }]
    await row.dispatchEvent('touchstart', { touches: at(340), changedTouches: at(340), targetTouches: at(340) })
    for (const x of [300, 220, 140, 60])
      await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x), targetTouches: at(x) })
    await row.dispatchEvent('touchend', { touches: [], changedTouches: at(60), targetTouches: [] })
    await page.waitForTimeout(700)
  }
  await target.click()
}

/**
 * Reads the journeys' database as it stands, for what no operation shows (sold counts, stock,
 * account history). Read-only: the journeys change it only through the app and the service.
 */
export function readDatabase<T>(read: (db: Database.Database) => T): T {
  const file = process.env.E2E_DB
  if (!file)
    throw new Error('E2E_DB names no database: run the journeys through playwright.config.ts')
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return read(db)
  }
  finally {
    db.close()
  }
}
