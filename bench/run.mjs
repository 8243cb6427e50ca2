// Measures the home route against the stand-in service on this machine:
// initial JS and CSS (raw and gzip), requests before the first hot product is
// drawn, time to that product (median of several runs), and a Lighthouse run.
import { Buffer } from 'node:buffer'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium-path.mjs'
import { measureLayoutShift } from './layout-shift.mjs'

const require = createRequire(import.meta.url)
const { chromium } = require('playwright-core')

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.BENCH_PORT ?? 4310)
const runs = Number(process.env.BENCH_RUNS ?? 7)
const base = `http://127.0.0.1:${port}`
/** The first card of the hot-products list, drawn once its data is in. */
const HOT_PRODUCT = '[data-hot-product]'

const kib = bytes => `${(bytes / 1024).toFixed(1)} KiB`
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok)
        return
    }
    catch {}
    await new Promise(resolve => setTimeout(resolve, 200))
  }
  throw new Error(`service did not start at ${url}`)
}

if (!existsSync(join(root, 'app/dist/index.html')) || process.env.BENCH_BUILD !== '0') {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status)
    process.exit(build.status)
}

const db = join(tmpdir(), `varnelo-bench-${process.pid}.db`)
// node itself, not npx, so that stopping it stops the service
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), MALL_DB: db },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const executablePath = findChromium()
if (!executablePath)
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0)
  args.push('--no-sandbox')

try {
  await waitFor(`${base}/`)
  const browser = await chromium.launch({ executablePath, args })

  async function once() {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // a returning shopper: the boot picture is behind them
    await context.addInitScript(() => localStorage.setItem('hasShowBoot', '1'))
    // the page notes the moment the first hot product is put on it, so that what
    // counts as before it does not depend on how fast the bench hears of it
    await context.addInitScript((selector) => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(selector))
          return
        window.__firstProductAt = performance.now()
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, HOT_PRODUCT)
    const page = await context.newPage()
    const assets = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet')
        assets.push({ type, url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) })
    })
    await page.goto(base, { waitUntil: 'commit' })
    await page.waitForSelector(HOT_PRODUCT, { timeout: 30000 })
    const elapsed = await page.evaluate(() => performance.now())
    const before = await page.evaluate(() => {
      const at = window.__firstProductAt
      const resources = performance.getEntriesByType('resource')
      return {
        started: resources.filter(entry => entry.startTime <= at).length,
        loaded: resources.filter(entry => entry.responseEnd <= at).map(entry => entry.name),
      }
    })
    const loaded = new Set(before.loaded)
    const measured = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 }
    for (const asset of assets.filter(item => loaded.has(item.url))) {
      const body = await asset.body
      const key = asset.type === 'script' ? 'js' : 'css'
      measured[key] += body.length
      measured[`${key}Gzip`] += gzipSync(body, { level: 9 }).length
    }
    await context.close()
    // the page itself, and every request started before the product was there
    return { ...measured, requests: 1 + before.started, elapsed }
  }

  const results = []
  for (let i = 0; i < runs; i++)
    results.push(await once())
  const shifts = await measureLayoutShift(browser, base)
  await browser.close()
  const first = results[0]
  console.log('home route (pages/index/index), stand-in service on this machine')
  console.log(`  initial JavaScript: ${kib(first.js)} raw, ${kib(first.jsGzip)} gzip`)
  console.log(`  initial CSS:        ${kib(first.css)} raw, ${kib(first.cssGzip)} gzip`)
  console.log(`  requests before the first hot product is drawn: ${first.requests}`)
  console.log(`  navigation to first hot product: ${median(results.map(r => r.elapsed)).toFixed(0)} ms (median of ${runs} runs)`)
  console.log(`  layout shift, every shift counted, screens opened by taps: ${Object.entries(shifts).map(([name, value]) => `${name} ${value.toFixed(3)}`).join(', ')}`)

  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const lighthouse = (await import('lighthouse')).default
    const profile = join(tmpdir(), `varnelo-bench-profile-${process.pid}`)
    const debugPort = port + 1
    // a returning shopper: the flag is set in the profile Lighthouse measures with
    const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: [...args, `--remote-debugging-port=${debugPort}`] })
    try {
      const page = await context.newPage()
      await page.goto(base)
      await page.evaluate(() => localStorage.setItem('hasShowBoot', '1'))
      const { lhr } = await lighthouse(base, { port: debugPort, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['performance'] })
      const audit = name => lhr.audits[name].numericValue
      console.log(`  Lighthouse ${lhr.lighthouseVersion} mobile preset: performance ${Math.round(lhr.categories.performance.score * 100)}, CLS ${audit('cumulative-layout-shift').toFixed(3)}, FCP ${audit('first-contentful-paint').toFixed(0)} ms, LCP ${audit('largest-contentful-paint').toFixed(0)} ms, TBT ${audit('total-blocking-time').toFixed(0)} ms`)
    }
    finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
}
finally {
  service.kill()
  rmSync(db, { force: true })
  rmSync(`${db}-wal`, { force: true })
  rmSync(`${db}-shm`, { force: true })
}
