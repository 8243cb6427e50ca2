// A photo of 4000 × 3000 chosen as a shopper chooses one: the file chooser of the setting screen's
// avatar, the same chooser and scaling every screen with pictures uses. Measured: the time from the
// chooser handing the file over to the upload request leaving, and the size of what goes up.
// `node bench/picture-upload.mjs` against a running service (BENCH_URL; it changes the avatar of
// the demo shopper), or imported by run.mjs. No network or CPU throttling: the figure is this machine's.
import { Buffer } from 'node:buffer'
import { createRequire } from 'node:module'
import { findChromium } from '../scripts/chromium-path.mjs'

const require = createRequire(import.meta.url)

const WIDTH = 4000
const HEIGHT = 3000
const DEMO_USER = { id: 1, mobile: '13800000001', nickName: '林小满', headImg: '/upload/head/1.svg', levels: 3 }

/** A photo-like JPEG drawn in the page: sky, hills, many small shapes and grain, so that it compresses as a photo does. */
function drawPhoto({ width, height }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  const sky = g.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, '#6fa8dc')
  sky.addColorStop(0.6, '#f6d7a7')
  sky.addColorStop(1, '#5b8c3a')
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  let seed = 7
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsla(${Math.floor(random() * 360)}, 55%, ${30 + Math.floor(random() * 40)}%, 0.6)`
    g.beginPath()
    g.arc(random() * width, height * (0.4 + random() * 0.6), 5 + random() * 60, 0, Math.PI * 2)
    g.fill()
  }
  const grain = g.getImageData(0, 0, width, height)
  for (let i = 0; i < grain.data.length; i += 4) {
    const d = (random() - 0.5) * 24
    grain.data[i] += d
    grain.data[i + 1] += d
    grain.data[i + 2] += d
  }
  g.putImageData(grain, 0, 0)
  return new Promise(resolve => canvas.toBlob(async blob => resolve([...new Uint8Array(await blob.arrayBuffer())]), 'image/jpeg', 0.92))
}

/** Marks the moment a chooser hands its file over and the moment the upload leaves, with its size. */
function watchUpload() {
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type === 'file')
      this.addEventListener('change', () => (window.__picked = performance.now()), { capture: true, once: true })
    return click.call(this)
  }
  const send = window.fetch
  window.fetch = function (input, init) {
    const file = init?.body instanceof FormData ? init.body.get('file') : null
    if (file)
      window.__upload = { at: performance.now(), bytes: file.size, type: file.type }
    return send.call(this, input, init)
  }
}

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

/** `runs` choices of the same photo, each in a fresh page; answers each run's time and upload size. */
export async function measurePictureUpload(browser, base, runs = 5) {
  const results = []
  let photo
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      await context.addInitScript((user) => {
        localStorage.setItem('hasShowBoot', JSON.stringify('1'))
        localStorage.setItem('userInfo', JSON.stringify(user))
      }, DEMO_USER)
      await context.addInitScript(watchUpload)
      const page = await context.newPage()
      await page.goto(`${base}#/pages/setting/setting`)
      const screen = page.locator('section.screen:visible').last()
      const avatar = screen.getByRole('button', { name: /头像/ })
      await avatar.waitFor({ timeout: 30000 })
      photo ??= Buffer.from(await page.evaluate(drawPhoto, { width: WIDTH, height: HEIGHT }))
      const chooser = page.waitForEvent('filechooser')
      await avatar.click()
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
      await page.waitForFunction(() => window.__upload, null, { timeout: 30000, polling: 20 })
      const figures = await page.evaluate(() => ({ ms: window.__upload.at - window.__picked, bytes: window.__upload.bytes, type: window.__upload.type, debug: performance.getEntriesByType('resource').filter(e => e.startTime > window.__picked - 50).map(e => [e.name.slice(-40), Math.round(e.startTime - window.__picked), Math.round(e.responseEnd - window.__picked)]) }))
      results.push({ ...figures, photoBytes: photo.length })
      // let the upload end before the page goes
      await sleep(500)
    }
    catch (error) {
      results.push({ failed: String(error?.message ?? error) })
    }
    finally {
      await context.close()
    }
  }
  return results
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = require('playwright-core')
  const executablePath = findChromium()
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  try {
    const results = await measurePictureUpload(browser, process.env.BENCH_URL ?? 'http://127.0.0.1:4330/', Number(process.env.BENCH_RUNS ?? 5))
    console.log(JSON.stringify(results, null, 2))
  }
  finally {
    await browser.close()
  }
}
