/*
 * Drives the notice and message screens in a browser and checks them against two other sources:
 * the database, read directly, and the service's own answers, fetched through `resultOf`.
 * Recorders and console watchers are attached before the app opens, so what they hold at the end
 * covers the whole visit. Opening the notices changes the data under test, since it marks them
 * read, so the counts and the expected first notice are taken beforehand.
 */
import type { Page, Request } from '@playwright/test'
import type { Id, MessageDetail, MessageRecord, OperationName } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { addressOf, openApp, readDatabase, resultOf, screenUp, shoppers, signInThroughUserCentre, tapHomeShortcut, toast, topScreen, watchConsole } from './mall'

const NOTICES = 'pages/messageNotification/messageNotification'
const MESSAGES = 'pages/messageList/messageList'
const DETAIL = 'pages/messageDetail/messageDetail'

/** The bodies the app sent for each of `operations`, in order. */
function recordBodies(page: Page, operations: OperationName[]) {
  // Each operation starts with its own empty array, so one that was never sent reads as `[]` and
  // the `!` below holds for the operations passed in.
  const bodies = new Map<OperationName, Record<string, unknown>[]>(operations.map(o => [o, []]))
  page.on('request', (request: Request) => {
    // Matching on the path alone leaves out origin and query; a request for anything else finds no
    // operation and is passed over.
    const operation = operations.find(o => new URL(request.url()).pathname === addressOf[o])
    if (operation)
      bodies.get(operation)!.push(request.postDataJSON() as Record<string, unknown>)
  })
  // The array handed back is the live one, so call this after waiting for the screen's effect, not
  // before.
  return (operation: OperationName) => bodies.get(operation)!
}

async function scrollToEnd(page: Page) {
  // The screen's body scrolls, not the window. A top equal to the whole scroll height lies past
  // the end, and the browser clamps it to the last position.
  await topScreen(page).locator('.screen__body').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
}

const home = (page: Page) => page.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()

/**
 * A COUNT without GROUP BY gives one row even when nothing matches, so `n` is 0 and never missing.
 */
const unreadOf = (userId: Id) => readDatabase(db => (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n)
const noticesOf = (userId: Id) => readDatabase(db => (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?').get(userId) as { n: number }).n)

test('notices: the newest first, all marked read, the last page on scrolling, then the end', async ({ page, request }) => {
  const console = watchConsole(page)
  const sent = recordBodies(page, ['GetNotice', 'ReadNotice'])
  await openApp(page)
  const user = await signInThroughUserCentre(page)
  const total = noticesOf(user.id)
  // More than 30 makes a second page necessary; the two requests expected at the end also mean
  // that the total fits in 60.
  expect(total).toBeGreaterThan(30)
  // Were nothing unread at the start, the wait for 0 below would pass without the screen having
  // done anything.
  expect(unreadOf(user.id)).toBeGreaterThan(0)
  // Asked through the test's own request context, which the page's listener doesn't hear, so this
  // call is not among the recorded bodies.
  const [newest] = await resultOf(request, 'GetNotice', { UserId: user.id, PageNo: 1, PageSize: 30 })

  await home(page)
  await tapHomeShortcut(page, '消息通知')
  const notices = await screenUp(page, NOTICES)
  await expect(notices.locator('.notices__item')).toHaveCount(30)
  await expect(notices.locator('.notices__title').first()).toHaveText(newest!.Notice_Title)
  await expect(notices.locator('.notices__time').first()).toHaveText(newest!.Notice_CreateTime)
  // The rows can be drawn before the marking is done, hence the polling. The count must fall to 0
  // in two places: the table and the user kept in local storage.
  await expect.poll(() => unreadOf(user.id)).toBe(0)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).msgCount)).toBe(0)

  // The first scroll brings page 2. The second finds the end and shows the toast, with no request
  // for a page 3.
  await scrollToEnd(page)
  await expect(notices.locator('.notices__item')).toHaveCount(total)
  await scrollToEnd(page)
  await expect(toast(page, '暂无更多数据')).toBeVisible()

  // Comparing whole arrays fixes the number and order of the requests too: two pages loaded, but
  // the notices marked read once.
  expect(sent('GetNotice')).toEqual([1, 2].map(PageNo => ({ UserId: user.id, PageSize: 30, PageNo, sing: 'string', timestamp: 'string' })))
  expect(sent('ReadNotice')).toEqual([{ UserId: user.id, sing: 'string', timestamp: 'string' }])
  console.check()
})

test('notices: signed out the shortcut asks to sign in; a shopper without notices sees the empty state', async ({ page }) => {
  const console = watchConsole(page)
  await openApp(page)
  await tapHomeShortcut(page, '消息通知')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请先登录')
  // Cancelled, so that the sign-in which follows starts from the user centre and not from this
  // dialog.
  await dialog.getByRole('button', { name: '取消' }).click()

  await signInThroughUserCentre(page, shoppers.second)
  await home(page)
  await tapHomeShortcut(page, '消息通知')
  const notices = await screenUp(page, NOTICES)
  // The empty text is awaited first, because a count of 0 would also hold before the answer had
  // come.
  await expect(notices.getByText('暂时还没有记录哦~')).toBeVisible()
  await expect(notices.locator('.notices__item')).toHaveCount(0)
  console.check()
})

/** Every broadcast message, as the service lists them, newest first. */
async function allMessages(request: Parameters<typeof resultOf>[0]): Promise<MessageRecord[]> {
  // Two pages of 20 reach 40 messages at most; the 23 expected below come as 20 and 3.
  const first = await resultOf(request, 'GetMessageList', { PageNo: 1, PageSize: 20 })
  const second = await resultOf(request, 'GetMessageList', { PageNo: 2, PageSize: 20 })
  return [...first, ...second]
}

/**
 * Gives the list's length as its first row states it, as text, which is why the test compares with
 * '20' and '23'.
 */
const listed = (page: Page) => topScreen(page).locator('.picture-row[aria-setsize]').first().getAttribute('aria-setsize')

test('messages: 20 listed, 3 more on scrolling and nothing more asked for; a message opens with its title, text and pictures', async ({ page, request }) => {
  const console = watchConsole(page)
  const sent = recordBodies(page, ['GetMessageList', 'GetMessageDetails'])
  const messages = await allMessages(request)
  // The rest of the test leans on this number: 20 rows, then 3 more, and index 22 as the last one.
  expect(messages).toHaveLength(23)
  await openApp(page)
  // the home screen's route shortcuts are for shoppers who are signed in
  await signInThroughUserCentre(page)
  await home(page)
  await tapHomeShortcut(page, '消息列表')
  const list = await screenUp(page, MESSAGES)
  await expect(list.locator('.picture-row__title').first()).toHaveText(messages[0]!.MessageTitle)
  await expect.poll(() => listed(page)).toBe('20')
  // each cover keeps its box while it loads and is shown whole
  await expect(list.locator('.picture-row__picture img').first()).toHaveCSS('object-fit', 'contain')

  await scrollToEnd(page)
  await expect.poll(() => listed(page)).toBe('23')
  await scrollToEnd(page)
  // A request that must not happen can't be waited for, so half a second is left for a stray third
  // one to be recorded.
  await page.waitForTimeout(500)
  expect(sent('GetMessageList')).toEqual([1, 2].map(PageNo => ({ PageNo, PageSize: 20, Sing: 'string', Timestamp: 'string' })))

  // The last of the 23 lies on the second page, so a row added by scrolling is the one opened.
  const chosen = messages[22]!
  const detail = await resultOf(request, 'GetMessageDetails', { MessageId: chosen.MessageID })
  await list.locator('.picture-row__open', { hasText: chosen.MessageTitle }).click()
  const shown = await screenUp(page, DETAIL)
  await expect(shown.locator('.message__title')).toHaveText(chosen.MessageTitle)
  const firstLine = textOf(detail)
  await expect(shown.locator('.rich-text')).toContainText(firstLine)
  // Counted in the markup the service sent; `match` gives null when there is no picture, and the
  // fallback turns that into 0.
  const pictures = (detail.MessageContent.match(/<img/gi) ?? []).length
  await expect(shown.locator('.rich-text img')).toHaveCount(pictures)
  if (pictures)
    await expect(shown.locator('.rich-text img').first()).toHaveJSProperty('complete', true)
  // the id goes out as the route carried it, as text
  expect(sent('GetMessageDetails')).toEqual([{ MessageId: String(chosen.MessageID), Sing: 'string', Timestamp: 'string' }])

  await shown.locator('.title-bar__back').click()
  await screenUp(page, MESSAGES)
  console.check()
})

/** The first words of a message's text, as the reader sees them. */
function textOf(detail: MessageDetail) {
  // Tags become spaces, not nothing, so words of neighbouring blocks stay apart:
  // `<p>New&nbsp;shop</p><p>Open</p>` is cut to "New shop" and "Open", and gives "New".
  return detail.MessageContent.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/g, ' ').trim().split(/\s+/)[0]!
}

test('messages: the one carrying scripts, handlers and frames shows its text and runs nothing', async ({ page, request }) => {
  const console = watchConsole(page, { failedLoads: true })
  const dialogs: string[] = []
  // Once a listener is attached, Playwright leaves each dialog to it, and the page hangs until the
  // dialog is answered. The text is kept so that a failure shows what was run.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const messages = await allMessages(request)
  const details = await Promise.all(messages.map(m => resultOf(request, 'GetMessageDetails', { MessageId: m.MessageID })))
  // The message is found by its content, so the test needs no fixed id from the seed.
  const loaded = details.find(d => /<script|onerror|<iframe/i.test(d.MessageContent))
  expect(loaded, 'a seeded message carries payloads').toBeDefined()

  await openApp(page, {}, `/#/${DETAIL}?id=${loaded!.MessageID}`)
  const shown = await screenUp(page, DETAIL)
  await expect(shown.locator('.message__title')).toHaveText(loaded!.MessageTitle)
  await expect(shown.locator('.rich-text')).toContainText(textOf(loaded!))
  // These zero counts mean something only after the text above has appeared, as an undrawn message
  // has no such elements either.
  await expect(shown.locator('.rich-text :is(script, iframe, object, embed, form)')).toHaveCount(0)
  expect(await shown.locator('.rich-text [onerror], .rich-text [onload], .rich-text [onclick]').count()).toBe(0)
  // its text and its links are tapped as a reader would
  for (const part of await shown.locator('.rich-text :is(p, a, img):visible').all())
    await part.click()
  // Leaves time for a dialog set off late by one of the taps; the screen check after it shows that
  // no link led away from the message.
  await page.waitForTimeout(500)
  expect(dialogs).toEqual([])
  await screenUp(page, DETAIL)
  console.check()
})
