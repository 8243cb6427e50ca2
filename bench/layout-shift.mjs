// Layout shift per screen, driving the app by taps: home, the category tab,
// search results and a product detail. Every reply of the service is held back
// a while, so that what arrives lands after the 500 ms in which the browser
// excuses shifts that follow a tap; shifts right after a tap are counted too.
// `node bench/layout-shift.mjs` against a running service (BENCH_URL), or
// imported by run.mjs.
import { createRequire } from 'node:module'
import { findChromium } from '../scripts/chromium-path.mjs'

const require = createRequire(import.meta.url)

/** How long each reply of the service is held back. */
const HOLD_MS = 700
/** How long a screen is watched after its data could have arrived. */
const SETTLE_MS = HOLD_MS + 1200

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

/** Sum of the layout shifts in `page` since the last call; every shift counts, tap or not. */
async function shiftSince(page) {
  return page.evaluate(() => {
    const total = window.__shift ?? 0
    window.__shift = 0
    const sources = window.__sources ?? []
    window.__sources = []
    return { total, sources }
  })
}

/** Opens home, then category, search results and a product, each by a tap; returns the shift of each. */
export async function measureLayoutShift(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => {
    localStorage.setItem('hasShowBoot', '1')
    window.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__shift += entry.value
        // which boxes moved, for finding the cause: BENCH_SHIFT_SOURCES=1
        for (const source of entry.sources ?? [])
          (window.__sources ??= []).push(`${entry.value.toFixed(4)} ${source.node?.className || source.node?.outerHTML?.slice(0, 160) || source.node?.nodeName} ${JSON.stringify(source.previousRect)} -> ${JSON.stringify(source.currentRect)}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await context.route('**/Api/**', async (route) => {
    await sleep(HOLD_MS)
    await route.continue()
  })
  const page = await context.newPage()
  const screen = () => page.locator('section.screen:visible')
  const shifts = {}
  const record = async (name) => {
    const { total, sources } = await shiftSince(page)
    shifts[name] = total
    if (process.env.BENCH_SHIFT_SOURCES)
      sources.forEach(source => console.log(`  ${name}: ${source}`))
  }
  try {
    await page.goto(base)
    await screen().locator('[data-hot-product]').first().waitFor()
    await sleep(SETTLE_MS)
    await record('home')

    await page.locator('nav.tab-bar').getByRole('button', { name: '分类' }).tap()
    await screen().locator('.classification__entry--chosen').waitFor()
    await sleep(SETTLE_MS)
    await record('category')

    await screen().getByRole('button', { name: '搜一搜' }).tap()
    const field = screen().locator('input[type=search]')
    await field.fill('矿泉水')
    await field.press('Enter')
    await screen().locator('.gs-item').first().waitFor()
    await sleep(SETTLE_MS)
    await record('search results')

    await screen().locator('.gs-item__text').first().tap()
    await page.locator('section.screen[data-route="pages/product/product"]:visible').waitFor()
    await sleep(SETTLE_MS)
    await record('product detail')
  }
  finally {
    await context.close()
  }
  return shifts
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = require('playwright-core')
  const base = process.env.BENCH_URL ?? 'http://127.0.0.1:3000'
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  try {
    for (const [name, value] of Object.entries(await measureLayoutShift(browser, base)))
      console.log(`${name.padEnd(16)} layout shift ${value.toFixed(4)}`)
  }
  finally {
    await browser.close()
  }
}
