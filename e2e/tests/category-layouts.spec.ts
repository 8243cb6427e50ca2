import { execFileSync } from 'node:child_process'
import { expect, test } from '@playwright/test'
import { openApp, screenUp, watchConsole } from './mall'

/** Switches the running service's category layout, as its operator would. */
function useLayout(layout: number) {
  execFileSync('npx', ['tsx', 'service/scripts/set-setting.ts', 'CategoryConfig', String(layout)], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: { ...process.env, MALL_DB: process.env.E2E_DB },
  })
}

test.afterEach(() => useLayout(3))

for (const { layout, tiles } of [
  { layout: 1, tiles: '.classified-goods' },
  { layout: 2, tiles: '.secondary-classification' },
]) {
  test(`layout ${layout}: a category pages to its end, then says "暂无更多"`, async ({ page }) => {
    useLayout(layout)
    const console = watchConsole(page)
    await openApp(page)
    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).click()
    // the tab's screen is up once its code has come; until then the home screen, with its own
    // "粮油调味" shortcut, is the one on top
    const screen = await screenUp(page, 'pages/classification/classification')
    await screen.getByRole('button', { name: '粮油调味' }).click()
    await expect(screen.locator(tiles).first()).toBeVisible()
    const pane = screen.locator('.classification__pane')
    for (let i = 0; i < 15 && !(await screen.getByText('暂无更多').isVisible()); i++) {
      await pane.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(300)
    }
    await expect(screen.getByText('暂无更多', { exact: true })).toBeVisible()
    if (layout === 2)
      expect(await screen.locator(tiles).count()).toBeGreaterThan(1)

    // another category starts its own paging
    await screen.getByRole('button', { name: '酒水' }).click()
    await expect(screen.locator(tiles).first()).toBeVisible()
    console.check()
  })
}
