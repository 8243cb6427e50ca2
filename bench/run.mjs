// Measures the app side by side with the floor (a one-page Vue + Vant app of
// our own, bench/floor) through the browser and the stand-in service, as a
// shopper would reach them, and prints medians with each figure's ratio to the
// floor. Nothing here is asserted: the figures are for people to read.
import { Buffer } from 'node:buffer'
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium-path.mjs'
import { findScroller, instrument, longTaskTotal, scrollFrames, setPhase, shiftsByPhase, startFigures } from './page-probes.mjs'
import { measurePictureUpload } from './picture-upload.mjs'
import { printReport } from './report.mjs'
import { serveFloor } from './serve-floor.mjs'
import { appTaps, floorTaps } from './taps.mjs'

const require = createRequire(import.meta.url)
const { chromium } = require('playwright-core')

const root = new URL('..', import.meta.url).pathname
const port = Number(process.env.BENCH_PORT ?? 4330)
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? runs))
const listTarget = Number(process.env.MALL_BENCH_PRODUCTS ?? 1000)
const app = { name: 'app', url: `http://127.0.0.1:${port}/` }
const floorPort = port + 1
const debugPort = port + 2

/** Slow 4G as Chromium's presets name it, and a phone four times slower than this machine. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const CPU_SLOWDOWN = 4
/** Long tasks are counted until the first hot product plus this much. */
const AFTER_DRAWN = 2000
/** No request for this long: the screen has what it asked for. */
const QUIET = 1500
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** The seed's demo shopper as the app keeps a signed-in user. */
/** The product whose detail Lighthouse measures: the seed's first. */
const BENCH_PRODUCT = 1
const DEMO_USER = { id: 1, mobile: '13800000001', nickName: '林小满', headImg: '/upload/head/1.svg', levels: 3 }

export function median(values) {
  const known = values.filter(value => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b)
  if (!known.length)
    return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] : null
}

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok)
        return
    }
    catch {}
    await sleep(200)
  }
  throw new Error(`service did not start at ${url}`)
}

function build(label, command, args) {
  console.log(`building ${label}…`)
  const done = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  if (done.status)
    process.exit(done.status)
}

if (process.env.BENCH_BUILD !== '0') {
  build('the app', 'npm', ['run', 'build'])
  build('the floor', 'npx', ['vite', 'build', '-c', 'bench/floor/vite.config.js'])
}

// a folder of its own, for the pictures the service keeps beside its database
const dbDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'))
const db = join(dbDir, 'mall.db')
// node itself, not npx, so that stopping it stops the service
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', MALL_DB: db, MALL_BENCH_PRODUCTS: String(listTarget), MALL_SANDBOX: 'on' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const executablePath = findChromium()
if (!executablePath)
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--host-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']
if (process.getuid?.() === 0)
  args.push('--no-sandbox')

/** The sandbox's push stream, which an app built with the sandbox keeps open. */
const PUSH_STREAM = '/sandbox/push/stream'

/** A fresh context: empty cache; a returning shopper of the app, signed in when asked. */
async function freshPage(browser, { signedIn = false, network = true } = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((user) => {
    if (sessionStorage.getItem('bench-seeded'))
      return
    localStorage.setItem('hasShowBoot', JSON.stringify('1'))
    if (user)
      localStorage.setItem('userInfo', JSON.stringify(user))
    sessionStorage.setItem('bench-seeded', '1')
  }, signedIn ? DEMO_USER : null)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network)
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const traffic = { asked: [], inFlight: 0, lastAt: Date.now() }
  // the sandbox's push stream stays open for the whole run: it is no work of the line's
  const counted = request => !request.url().endsWith(PUSH_STREAM)
  page.on('request', (request) => {
    traffic.asked.push(request.url())
    if (!counted(request))
      return
    traffic.inFlight++
    traffic.lastAt = Date.now()
  })
  for (const event of ['requestfinished', 'requestfailed']) {
    page.on(event, (request) => {
      if (!counted(request))
        return
      traffic.inFlight--
      traffic.lastAt = Date.now()
    })
  }
  return { context, page, cdp, traffic }
}

/** Until nothing is in flight and nothing started for `QUIET` ms, at most `ms`. */
async function quiet({ traffic }, ms = 20000) {
  const end = Date.now() + ms
  while (Date.now() < end && (traffic.inFlight > 0 || Date.now() - traffic.lastAt < QUIET))
    await sleep(100)
}

async function loadHome(page, url) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof window.__bench?.hot === 'number', null, { timeout: 60000, polling: 100 })
  await sleep(AFTER_DRAWN)
  return page.evaluate(startFigures, AFTER_DRAWN)
}

/** One cold start and one warm start (same context, second load) of a home page. */
async function start(browser, target, signedIn) {
  const tab = await freshPage(browser, { signedIn })
  try {
    const cold = await loadHome(tab.page, target.url)
    const warm = await loadHome(tab.page, target.url)
    const cart = tab.traffic.asked.some(url => url.includes('/GetCartList'))
    return { cold, warm, cart }
  }
  finally {
    await tab.context.close()
  }
}

/** The shopper's taps through the app: home, category tab, search results, product detail. */
async function tour(browser) {
  const tab = await freshPage(browser)
  const { page } = tab
  const shown = 'section.screen:visible'
  const steps = [
    ['category', async () => page.getByRole('navigation').getByRole('button', { name: '分类' }).click()],
    ['search', async () => {
      await page.evaluate(setPhase, 'home again')
      await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
      await quiet(tab)
      await page.getByRole('button', { name: '搜索' }).first().click()
      await page.evaluate(setPhase, 'search')
      const field = page.locator(`${shown} input[type=search]`)
      await field.fill('大米')
      await field.press('Enter')
      await page.locator(`${shown} article`).first().waitFor({ timeout: 30000 })
    }],
    ['product', async () => page.locator(`${shown} article button`).first().click()],
  ]
  const failed = {}
  try {
    await loadHome(page, app.url)
    await quiet(tab)
    for (const [phase, step] of steps) {
      try {
        await page.evaluate(setPhase, phase)
        await step()
        await quiet(tab)
        await sleep(500)
        if (process.env.BENCH_SHOTS)
          await page.screenshot({ path: join(process.env.BENCH_SHOTS, `${phase}.png`) })
      }
      catch (error) {
        failed[phase] = error.message.split('\n')[0]
      }
    }
    const totals = await page.evaluate(shiftsByPhase)
    const of = phase => failed[phase] ? null : (totals[phase] ?? { cls: 0, all: 0 })
    // the home screen's own shifts: from the start until the first tap
    return { home: of('start'), category: of('category'), search: of('search'), product: of('product'), failed }
  }
  finally {
    await tab.context.close()
  }
}

/** The taps from screen to screen of the app (signed in: the cart and the orders are a shopper's) or the floor. */
async function taps(browser, target, walk) {
  const tab = await freshPage(browser, { signedIn: target === app })
  try {
    await loadHome(tab.page, target.url)
    await quiet(tab)
    return await walk(tab, quiet)
  }
  finally {
    await tab.context.close()
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/**
 * Scrolls a list to its end until `listTarget` products came in (counted off the
 * wire, so a windowed list counts too) or no page comes for a while. Then, in a
 * `weigh` pass, counts what the page holds and weighs the heap against the first
 * page's; otherwise times frames while scrolling back through it in fixed steps.
 * Two passes in two pages: the forced collection that weighs the heap also throws
 * away compiled code and leaves the heap tuned small, and frames timed after it
 * timed code starting cold (50 ms at the 95th percentile where the list scrolls at 33).
 */
async function scrollList(tab, open, { weigh }) {
  const { page, cdp } = tab
  const list = { loaded: 0, pages: 0, lastAt: Date.now(), query: null }
  page.on('response', async (response) => {
    if (!response.url().includes('/goods/Search'))
      return
    list.query ??= response.request().postDataJSON()
    try {
      const reply = await response.json()
      const items = Array.isArray(reply.Result) ? reply.Result : reply.Result?.goods ?? []
      list.loaded += items.length
      list.pages++
      list.lastAt = Date.now()
    }
    catch {}
  })
  await open()
  const shown = Date.now() + 30000
  while (!list.loaded && Date.now() < shown)
    await sleep(100)
  await sleep(500)
  const first = { loaded: list.loaded, heap: weigh ? await heapUsed(cdp) : null, elements: await page.evaluate(() => document.getElementsByTagName('*').length) }
  const end = Date.now() + 180000
  let scroller = await page.evaluateHandle(findScroller)
  while (list.loaded < listTarget && Date.now() < end && Date.now() - list.lastAt < 6000) {
    await page.evaluate(element => element.scrollTo({ top: element.scrollHeight }), scroller)
    await sleep(300)
    if (!(await scroller.evaluate(element => element.isConnected)))
      scroller = await page.evaluateHandle(findScroller)
  }
  await quiet(tab, 10000)
  if (!weigh) {
    await scroller.evaluate(element => element.scrollTo({ top: 0 }))
    await sleep(1000)
    const tasksBefore = await page.evaluate(longTaskTotal)
    const deltas = await page.evaluate(scrollFrames, { scroller, frames: 300, step: 100 })
    const tasks = (await page.evaluate(longTaskTotal)) - tasksBefore
    return { loaded: list.loaded, frameP95: percentile(deltas, 0.95), frameMedian: median(deltas), scrollLongTasks: tasks }
  }
  const counters = await cdp.send('Memory.getDOMCounters')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const last = { loaded: list.loaded, heap: await heapUsed(cdp) }
  const grown = last.loaded - first.loaded
  return {
    loaded: last.loaded,
    pages: list.pages,
    query: list.query,
    firstPage: first,
    elements,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: last.heap,
    // fewer than a page more tells nothing about growth
    heapPer100: grown >= 22 ? (last.heap - first.heap) / grown * 100 : null,
  }
}

/** A list's figures from its two passes, each in a page of its own. */
async function listFigures(browser, open) {
  const figures = {}
  for (const weigh of [true, false]) {
    const tab = await freshPage(browser, { network: false })
    try {
      const pass = await scrollList(tab, () => open(tab.page), { weigh })
      Object.assign(figures, weigh ? pass : { ...pass, loaded: Math.min(figures.loaded, pass.loaded) })
    }
    finally {
      await tab.context.close()
    }
  }
  return figures
}

async function scrolling(browser, floorUrl) {
  // the product list of every product, named in the address: no words and no category, so the
  // bench setting of the stand-in pages it through all its products
  const appList = await listFigures(browser, page => page.goto(new URL('/#/pages/productList/productList', app.url).href, { waitUntil: 'commit' }))
  const query = { ...(appList.query ?? { Goods_Type: -1, CategoryId: '', Keywords: '', SortIndex: 0, SortType: 1, PageSize: 22 }) }
  delete query.PageNo
  delete query.Sing
  delete query.Timestamp
  const floorList = await listFigures(browser, page => page.goto(`${floorUrl}/list.html?query=${encodeURIComponent(JSON.stringify(query))}`))
  return { app: appList, floor: floorList }
}

/** Raw and gzip sizes of the scripts and styles a start loaded before its first hot product. */
async function codeSizes(urls) {
  const sizes = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, files: urls.length }
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer())
    const key = /\.css(?:\?|$)/.test(url) ? 'css' : 'js'
    sizes[key] += body.length
    sizes[`${key}Gzip`] += gzipSync(body, { level: 9 }).length
  }
  return sizes
}

async function runLighthouse(targets) {
  const lighthouse = (await import('lighthouse')).default
  const profile = join(tmpdir(), `varnelo-bench-profile-${process.pid}`)
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: [...args, `--remote-debugging-port=${debugPort}`] })
  const results = Object.fromEntries(targets.map(target => [target.name, []]))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    for (const target of targets) {
      // a returning shopper: the flag lives in the profile Lighthouse measures with
      await page.goto(target.url)
      await page.evaluate(() => localStorage.setItem('hasShowBoot', JSON.stringify('1')))
    }
    await page.goto('about:blank')
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const target of targets) {
        // storage is kept for the flag, so the cache is emptied by hand: a cold start
        await cdp.send('Network.clearBrowserCache')
        const { lhr } = await lighthouse(target.url, { port: debugPort, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['performance'] })
        const audit = name => lhr.audits[name]?.numericValue ?? null
        results[target.name].push({
          version: lhr.lighthouseVersion,
          score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          cls: audit('cumulative-layout-shift'),
          tbt: audit('total-blocking-time'),
        })
      }
    }
  }
  finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return results
}

let floorServer
try {
  await waitFor(app.url)
  floorServer = await serveFloor({ dir: join(root, 'bench/floor/dist'), upstream: `http://127.0.0.1:${port}`, port: floorPort })
  const floor = { name: 'floor', url: `${floorServer.url}/` }
  const browser = await chromium.launch({ executablePath, args })
  const raw = { app: [], appSignedIn: [], floor: [], tours: [], taps: { app: [], floor: [] } }
  try {
    for (let i = 0; i < runs; i++) {
      console.log(`run ${i + 1} of ${runs}…`)
      raw.app.push(await start(browser, app, false))
      raw.floor.push(await start(browser, floor, false))
      raw.appSignedIn.push(await start(browser, app, true))
      raw.tours.push(await tour(browser))
      if (process.env.BENCH_TAPS !== '0') {
        raw.taps.app.push(await taps(browser, app, appTaps))
        raw.taps.floor.push(await taps(browser, floor, floorTaps))
      }
    }
    raw.picture = process.env.BENCH_PICTURE === '0' ? null : (console.log('choosing a photo…'), await measurePictureUpload(browser, app.url, runs))
    raw.scrolling = process.env.BENCH_SCROLL === '0' ? null : (console.log('scrolling the lists…'), await scrolling(browser, floorServer.url))
  }
  finally {
    await browser.close()
  }
  const code = {
    app: await codeSizes(raw.app[0].cold.code),
    floor: await codeSizes(raw.floor[0].cold.code),
  }
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    console.log('Lighthouse…')
    // the other two screens by the addresses a link opens them with (over the home screen, as a link does)
    const category = { name: 'category', url: `${app.url}#/pages/classification/classification` }
    const product = { name: 'product', url: `${app.url}#/pages/product/product?productId=${BENCH_PRODUCT}` }
    raw.lighthouse = await runLighthouse([app, category, product, floor])
  }
  const report = printReport({ raw, code, runs, lighthouseRuns, listTarget, serving: floorServer.serving, median })
  mkdirSync(join(root, 'test-results'), { recursive: true })
  writeFileSync(join(root, 'test-results/bench.json'), `${JSON.stringify({ ...report, raw }, null, 2)}\n`)
  console.log('\nwritten to test-results/bench.json')
}
finally {
  await floorServer?.close()
  service.kill()
  rmSync(dbDir, { recursive: true, force: true })
}
