/*
 * Follows a signed-in shopper from the home shortcut to the themes, a theme's article list and an
 * article in the web view. The expected names, counts and addresses are first asked of the service
 * through the request context, then compared with what the screens show, so no article titles are
 * fixed here. The helpers fetch those lists, sign in, swipe to the shortcut and scroll. Signing in
 * has to come before the shortcut is tapped.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ArticleRecord, Id } from '@varnelo/contract'
import { expect, test } from '@playwright/test'
import { demo, openApp, resultOf, routeOf, screenUp, watchConsole } from './mall'

/**
 * Matches the whole text, so a longer message that merely contains it does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** Every article of a theme, or of one of its labels, as the service lists them. */
async function articlesOf(request: APIRequestContext, TypeId: Id, LabelId: Id = '') {
  // One page of 100 stands for the full list here, while the app itself asks for 22 at a time. An
  // empty `LabelId` asks for the theme as a whole.
  return resultOf(request, 'GetDetails', { TypeId, LabelId, PageNo: 1, PageSize: 100 })
}

/** How many articles the list holds, drawn or not: the windowed rows say where they stand. */
const listed = (list: Locator) => list.locator('.picture-row[aria-setsize]').first().getAttribute('aria-setsize')

async function scrollToEnd(list: Locator) {
  await list.locator('.screen__body').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
}

/** The shortcuts the service names ask for a signed-in shopper first. */
async function signedIn(page: Page, request: APIRequestContext) {
  // The record the service returns is stored as `userInfo` before the app starts, so the journey
  // is signed in without passing the login screen. A refused login fails in `resultOf`.
  const user = await resultOf(request, 'Login', { Mobile: demo.mobile, Password: demo.password, LoginType: 1, PhoneCode: '', OpenId: '', QQId: '' })
  await openApp(page, { userInfo: user })
}

/** The home screen's shortcut to the themes, on a later page of the shortcuts: swiped to, as a shopper does. */
async function openLife(page: Page) {
  const shortcut = page.locator('section.screen:visible .home__shortcut', { hasText: '生活资讯' })
  const grid = page.locator('section.screen:visible .home__grid-swipe .van-swipe__track')
  await expect(grid).toBeVisible()
  // Being visible is not enough, as a shortcut on another swipe page also counts as visible, so
  // its position is checked too. After four swipes the loop gives up, and the click below decides
  // the outcome.
  for (let pages = 0; pages < 4 && !(await shortcut.isVisible() && await isOnScreen(shortcut)); pages++) {
    await grid.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      // A `touchend` has no finger left in `touches`, so the lifted one is carried in
      // `changedTouches` alone.
      const touch = (type: string, x: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      touch('touchstart', box.right - 20)
      // Moves left in steps of 40. For a track from 0 to 390 the touch starts at 370, moves
      // through 350, 310 and so on to 30, and ends at 20.
      for (let x = box.right - 40; x >= box.left + 20; x -= 40)
        touch('touchmove', x)
      touch('touchend', box.left + 20)
    })
    // Lets the swipe come to rest before the shortcut's position is measured again. Measured in
    // motion, it could lead to one swipe too many.
    await page.waitForTimeout(400)
  }
  await shortcut.click()
  return screenUp(page, 'pages/life/life')
}

async function isOnScreen(locator: Locator) {
  const box = await locator.boundingBox()
  // The shortcut must lie wholly within a width of 390. One at x 350 and 78 wide ends at 428 and
  // fails, and an element without a box counts as off screen.
  return !!box && box.x >= 0 && box.x + box.width <= 390
}

const back = (page: Page) => page.locator('section.screen:visible .title-bar__back').click()

test('articles: the life shortcut, a theme paged to its end, a label, an article in the web view, and addresses that open nothing', async ({ page, request }) => {
  const console = watchConsole(page)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a listener is set, Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void dialog.dismiss()
  })
  const themes = await resultOf(request, 'GetThemes', {})
  const [first, second] = themes
  const all = await articlesOf(request, first!.Id)
  // Between 23 and 44 articles means exactly two pages of 22. With 30, the first page brings 22
  // and the second 8, which the scroll steps below depend on.
  expect(all.articels.length).toBeGreaterThan(22)
  expect(all.articels.length).toBeLessThanOrEqual(44)

  await signedIn(page, request)
  const life = await openLife(page)
  await expect(life.locator('.header__title')).toHaveText('生活110')
  await expect(life.locator('.life__name')).toHaveText(themes.map(theme => theme.TypeName))
  await expect(life.locator('.life__picture img').first()).toHaveJSProperty('complete', true)

  // the first theme: its name as the title, its labels, 22 articles, then the rest, then the end
  const details = page.waitForRequest(routeOf('GetDetails'))
  // The wait for the request was started before this tap. Started after it, the wait could miss a
  // request already sent.
  await life.getByRole('button', { name: first!.TypeName, exact: true }).click()
  expect((await details).postDataJSON()).toMatchObject({ TypeId: first!.Id, LabelId: '', PageNo: 1, PageSize: 22 })
  const list = await screenUp(page, 'pages/lifeList/lifeList')
  await expect(list.locator('.title-bar')).toContainText(first!.TypeName)
  await expect(list.locator('.tab-strip__tab')).toHaveText(all.labels.map(label => label.LabelName))
  await expect(list.locator('.tab-strip__tab').first()).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => listed(list)).toBe('22')
  await expect(list.locator('.picture-row__title').first()).toHaveText(all.articels[0]!.Title)
  // The first scroll to the end loads the second page. The next one finds nothing more to load and
  // brings the toast.
  await scrollToEnd(list)
  await expect.poll(() => listed(list)).toBe(String(all.articels.length))
  await expect(list.locator('.life-list__end')).toHaveText('暂无更多数据')
  await scrollToEnd(list)
  await expect(toast(page, '暂无更多数据')).toBeVisible()

  // a label tab lists that label's articles only
  const label = all.labels[1]!
  const ofLabel = await articlesOf(request, first!.Id, label.Id)
  await list.getByRole('button', { name: label.LabelName, exact: true }).click()
  await expect(list.getByRole('button', { name: label.LabelName, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => listed(list)).toBe(String(ofLabel.articels.length))
  // Compares all drawn rows in order, so it needs a label with few enough articles for the
  // windowed list to draw every one.
  await expect(list.locator('.picture-row__title')).toHaveText(ofLabel.articels.map(article => article.Title))

  // an article opens the service's page inside the web view
  const article = ofLabel.articels[0]!
  await list.locator('.picture-row__open').first().click()
  const detail = await screenUp(page, 'pages/lifeDetail/lifeDetail')
  await expect(detail.locator('.title-bar')).toContainText('详情')
  const frame = detail.locator('iframe')
  await expect(frame).toHaveAttribute('src', article.H5Url)
  // The whole value is compared, so any further permission, such as `allow-same-origin`, would
  // fail the test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame.contentFrame().getByText(article.Title).first()).toBeVisible()
  await back(page)
  await screenUp(page, 'pages/lifeList/lifeList')
  await back(page)
  await screenUp(page, 'pages/life/life')

  // the articles whose address is empty or a script open an empty page and run nothing
  const odd = (await articlesOf(request, second!.Id)).articels.filter(a => !/^https?:/i.test(a.H5Url))
  // Sorting makes the check independent of the service's order, and the empty address sorts first.
  expect(odd.map(a => a.H5Url).sort()).toEqual(['', 'javascript:alert(1)'])
  await life.getByRole('button', { name: second!.TypeName, exact: true }).click()
  const others = await screenUp(page, 'pages/lifeList/lifeList')
  for (const { Title } of odd as ArticleRecord[]) {
    await others.locator('.picture-row__open', { hasText: Title }).click()
    const empty = await screenUp(page, 'pages/lifeDetail/lifeDetail')
    await expect(empty.locator('.web-view')).toBeVisible()
    // Checked after the web view is visible, so a count of zero cannot come from a screen that has
    // not opened yet.
    await expect(empty.locator('iframe')).toHaveCount(0)
    await back(page)
    await screenUp(page, 'pages/lifeList/lifeList')
  }
  // Had the script address run, its alert would have been recorded here by the dialog listener.
  expect(dialogs).toEqual([])
  console.check()
})

test('articles: a theme without articles shows its tabs and the empty note', async ({ page, request }) => {
  const console = watchConsole(page)
  const themes = await resultOf(request, 'GetThemes', {})
  // `Promise.all` keeps the order of the themes, so a position in `counts` is also one in
  // `themes`. Counts of 30, 4 and 0 pick the third theme. The service must have at least one theme
  // without articles.
  const counts = await Promise.all(themes.map(async theme => (await articlesOf(request, theme.Id)).articels.length))
  const bare = themes[counts.indexOf(0)]!
  await signedIn(page, request)
  await (await openLife(page)).getByRole('button', { name: bare.TypeName, exact: true }).click()
  const list = await screenUp(page, 'pages/lifeList/lifeList')
  await expect(list.getByText('暂时还没有记录哦~')).toBeVisible()
  await expect(list.locator('.tab-strip__tab').first()).toBeVisible()
  console.check()
})
