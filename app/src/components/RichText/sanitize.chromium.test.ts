/*
 * Puts markup through the sanitiser inside a real Chromium page, then checks both the string it
 * returns and what happens once that string is in the document. One browser and one page, opened
 * before the first test, serve the whole suite. Requests for the test origin are answered from
 * memory by a route handler, and those for other origins are aborted. The cases go through `show`,
 * which sanitises, renders, provokes events and reports back. The page's `ran` list is not emptied
 * between cases, so a payload that runs once also fails the cases after it.
 */
import type { Browser, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import ts from 'typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareDescription } from '@/kit/description'
import { findChromium } from '../../../../scripts/chromium-path.mjs'

/**
 * The sanitiser in the engine it serves. Node's test DOMs walk a tree differently
 * from browsers (the sanitiser then refuses everything, see sanitize.test.ts), so
 * what it keeps and what it removes is shown here, in Chromium.
 */

const ORIGIN = 'https://shop.test'
/**
 * Has a size of its own, so a picture that loaded reports a `naturalWidth` above 0, which `show`
 * takes as the sign of success.
 */
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#ec1c24"/></svg>'

// counts every call a script in the markup could make, then loads the sanitiser as the app does
const PAGE = `<!doctype html><meta charset="utf-8">
<script>
  window.ran = []
  for (const name of ['alert', 'confirm', 'prompt'])
    window[name] = text => void window.ran.push(name + ':' + text)
</script>
<script type="importmap">{"imports":{"dompurify":"/purify.mjs"}}</script>
<script type="module">
  import { createSanitizer } from '/sanitize.js'
  window.sanitize = createSanitizer(window)
</script>
<div id="shown"></div>`

/** A page that loads the sanitiser as the app does and counts everything a script in the markup could call. */
async function sanitiserPage(browser: Browser): Promise<Page> {
  // An ES module has no `require` of its own; this one only serves to find where the package is
  // installed.
  const require = createRequire(import.meta.url)
  // The ES build is taken from the folder of the resolved entry, because the page imports it as a
  // module through its import map.
  const purifier = readFileSync(join(dirname(require.resolve('dompurify')), 'purify.es.mjs'), 'utf8')
  const source = readFileSync(new URL('./sanitize.ts', import.meta.url), 'utf8')
  // Strips the types without checking them. `ESNext` leaves the import of `dompurify` as written,
  // so the browser resolves that bare name through the import map; a CommonJS result would call
  // `require`, which the page lacks.
  const module = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } }).outputText
  const context = await browser.newContext()
  const page = await context.newPage()
  // the page reaches nothing but itself; a link opened elsewhere goes nowhere
  await context.route('**/*', async (route) => {
    // Whole origins are compared, so another scheme, host or port is aborted just like a foreign
    // site.
    const address = new URL(route.request().url())
    if (address.origin !== ORIGIN)
      return route.abort()
    const path = address.pathname
    if (path === '/')
      return route.fulfill({ contentType: 'text/html', body: PAGE })
    if (path === '/purify.mjs')
      return route.fulfill({ contentType: 'text/javascript', body: purifier })
    if (path === '/sanitize.js')
      return route.fulfill({ contentType: 'text/javascript', body: module })
    // Every path under this prefix gets the same picture. `/upload/missing.svg` lies outside it
    // and falls through to the 404, which makes a genuinely broken picture for the `onerror`
    // payloads.
    if (path.startsWith('/upload/content/'))
      return route.fulfill({ contentType: 'image/svg+xml', body: PICTURE })
    return route.fulfill({ status: 404, body: '' })
  })
  // Must follow the route's registration, since the handler above is what serves this origin.
  await page.goto(ORIGIN)
  // `window.sanitize` appears only after the module script and its imports have run; calling
  // `show` earlier would find no function.
  await page.waitForFunction(() => 'sanitize' in window)
  return page
}

/** Sanitises in the page and shows the result the way the view does, by setting it as inner markup. */
async function show(page: Page, html: string) {
  // The callback runs in the browser and cannot see this file's variables, so the markup travels
  // as an argument and the result must be serialisable.
  return page.evaluate(async (markup) => {
    const clean: string = (window as any).sanitize(markup)
    const box = document.getElementById('shown')!
    // Script elements set through `innerHTML` do not run by the HTML standard, so an empty `ran`
    // proves little about them; the checks on `clean` cover that case. Handler attributes set this
    // way do work.
    box.innerHTML = clean
    // Waits until each picture has loaded or failed, otherwise `naturalWidth` could still be 0 for
    // a good one. A broken picture rejects, and swallowing that keeps it from ending the whole
    // evaluation.
    await Promise.all([...box.querySelectorAll('img')].map(img => img.decode().catch(() => {})))
    // Fires the usual events by hand, so a handler attribute that survived would run and leave its
    // mark in `ran`.
    for (const element of box.querySelectorAll('*')) {
      for (const type of ['click', 'mouseover', 'focus', 'load', 'error'])
        element.dispatchEvent(new Event(type, { bubbles: true }))
    }
    // Follows the links for real: a surviving script address would run and a same-place link would
    // change `location`. Web links open a new page, whose request the context-wide route aborts.
    for (const link of box.querySelectorAll('a'))
      link.click()
    // Script addresses and navigations start in a later task, so reading `ran` and `location` at
    // once could miss them.
    await new Promise(resolve => setTimeout(resolve, 50))
    return {
      clean,
      text: box.textContent ?? '',
      pictures: [...box.querySelectorAll('img')].map(img => ({ src: img.getAttribute('src'), loaded: img.naturalWidth > 0, style: img.getAttribute('style') })),
      ran: [...(window as any).ran] as string[],
      stillHere: location.href,
    }
  }, html)
}

// the description of the service's sanitiser check product, as its seed writes it
const SEEDED_DESCRIPTION = [
  '<p>这是一件用来检查富文本清洗的样品，页面上应只看到文字和图片。</p>',
  '<script>alert(\'script\')</script>',
  '<p onclick="alert(\'onclick\')">点击这段文字不应弹出任何东西。</p>',
  '<IMG SRC="/upload/content/162-1.svg" onerror="alert(\'onerror\')">',
  '<img src="/upload/missing.svg" onerror="alert(\'broken picture\')">',
  '<img src="/upload/content/162-2.svg" alt="样品图片">',
  '<p><a href="javascript:alert(\'link\')">这个链接不应执行脚本</a></p>',
  '<p><a href=" JaVaScRiPt:alert(\'mixed case\')">大小写混写的脚本链接</a></p>',
  '<iframe src="https://example.com/"></iframe>',
  '<p>样品说明结束：柔软湿巾，独立包装。</p>',
].join('')

const executable = findChromium()
let browser: Browser
let page: Page

describe.skipIf(!executable)('the rich-text sanitiser in Chromium', () => {
  // The 60 seconds cover both launching Chromium and loading the page.
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executable, args: ['--no-sandbox', '--disable-gpu'] })
    page = await sanitiserPage(browser)
  }, 60_000)
  afterAll(async () => {
    // `browser` stays undefined when the launch fails; the `?.` keeps the teardown from adding a
    // second error.
    await browser?.close()
  })

  it('shows the seeded check product\'s text and pictures, sized to the screen, and runs none of its payloads', async () => {
    // The seed's pictures carry no style and the sanitiser adds none, so the expected
    // `width:100%;height:auto;display:block` comes from `prepareDescription`. It survives because
    // `cleanStyle` lists all three properties.
    const out = await show(page, prepareDescription(SEEDED_DESCRIPTION))
    expect(out.ran).toEqual([])
    expect(out.stillHere).toBe(`${ORIGIN}/`)
    for (const text of ['这是一件用来检查富文本清洗的样品', '点击这段文字不应弹出任何东西。', '这个链接不应执行脚本', '大小写混写的脚本链接', '样品说明结束：柔软湿巾，独立包装。'])
      expect(out.text).toContain(text)
    // The text inside a removed script must go too, although `KEEP_CONTENT` saves the text of
    // other removed tags, such as the button label in the form case below.
    expect(out.text).not.toContain('alert')
    expect(out.pictures).toEqual([
      { src: '/upload/content/162-1.svg', loaded: true, style: 'width:100%;height:auto;display:block' },
      { src: '/upload/missing.svg', loaded: false, style: 'width:100%;height:auto;display:block' },
      { src: '/upload/content/162-2.svg', loaded: true, style: 'width:100%;height:auto;display:block' },
    ])
    expect(out.clean).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i)
  })

  // `kept` is the exact result, so a row also pins what survives. In the overlay row the style
  // splits into four declarations and only `color:red` is on the list. `background-color:url(...)`
  // has a listed name but fails on its value. `/pages/login/login` passes the address pattern, yet
  // the link hook drops it for not starting with http(s).
  it.each([
    { case: 'a script', payload: '<p>好</p><script>alert(1)</script>', kept: '<p>好</p>' },
    { case: 'a script in capitals with a source', payload: '<SCRIPT SRC="https://evil.test/x.js"></SCRIPT><p>好</p>', kept: '<p>好</p>' },
    { case: 'an event handler on text', payload: '<p onclick="alert(1)">点击</p>', kept: '<p>点击</p>' },
    { case: 'an event handler on a broken picture', payload: '<img src="/nowhere.png" onerror="alert(1)">', kept: '<img src="/nowhere.png" loading="lazy" decoding="async">' },
    { case: 'a script address on a picture', payload: '<img src="javascript:alert(1)">', kept: '<img loading="lazy" decoding="async">' },
    { case: 'a script link', payload: '<a href="javascript:alert(1)">链接</a>', kept: '<a>链接</a>' },
    { case: 'a script link in mixed case behind spaces', payload: '<a href=" JaVaScRiPt:alert(1)">链接</a>', kept: '<a>链接</a>' },
    { case: 'a script link split by an entity', payload: '<a href="jav&#x09;ascript:alert(1)">链接</a>', kept: '<a>链接</a>' },
    { case: 'a data page as a link', payload: '<a href="data:text/html,<script>alert(1)</script>">链接</a>', kept: '<a>链接</a>' },
    { case: 'a link into the app itself', payload: '<a href="/pages/login/login">登录</a>', kept: '<a>登录</a>' },
    { case: 'a frame', payload: '<iframe src="https://example.com/"></iframe><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'a frame with its own page', payload: '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'an object and an embed', payload: '<object data="x.swf"></object><embed src="x.swf"><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'an SVG with a handler', payload: '<svg onload="alert(1)"><circle r="2"/></svg><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'a style sheet', payload: '<style>body{display:none}</style><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'a form with inputs', payload: '<form action="https://evil.test"><input name="pw"><button>提交</button></form>', kept: '提交' },
    { case: 'a refresh and a base address', payload: '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/"><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'media that could autoplay', payload: '<video src="a.mp4" autoplay onplay="alert(1)"></video><audio src="a.mp3"></audio><p>尾</p>', kept: '<p>尾</p>' },
    { case: 'the app\'s own classes and ids', payload: '<div class="van-overlay" id="app" data-x="1">字</div>', kept: '<div>字</div>' },
    { case: 'an overlay made of style', payload: '<div style="position:fixed;inset:0;z-index:9999;color:red">字</div>', kept: '<div style="color:red">字</div>' },
    { case: 'a style that fetches', payload: '<p style="background-color:url(https://evil.test/t.png);font-size:14px">字</p>', kept: '<p style="font-size:14px">字</p>' },
    { case: 'a re-parsing trick', payload: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', kept: '<p></p>' },
    { case: 'a comment that closes early', payload: '<!--<img src="--><img src=x onerror=alert(1)//">', kept: '<img src="x" loading="lazy" decoding="async">' },
    { case: 'a namespace trick', payload: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', kept: '' },
  ])('removes $case and nothing of it runs', async ({ payload, kept }) => {
    const out = await show(page, payload)
    expect(out.clean).toBe(kept)
    expect(out.ran).toEqual([])
    expect(out.stillHere).toBe(`${ORIGIN}/`)
  })

  it('keeps text structure, pictures, tables and web links, opened outside the app', async () => {
    const out = await show(page, [
      '<p style="text-align:center"><strong>厂家直供</strong>，<em>整箱</em>更优惠</p>',
      '<p><img src="/upload/content/1.svg" alt="细节" width="750" height="500"></p>',
      '<table border="1"><tbody><tr><th>规格</th><td colspan="2">4L</td></tr></tbody></table>',
      '<ul><li>一</li><li>二</li></ul>',
      '<a href="https://example.com/a">官网</a>',
    ].join(''))
    // Differs from the input only by the attributes the hooks add to the picture and the link. The
    // style matches because it is already in the form `cleanStyle` writes: `text-align: center;`
    // would come back as `text-align:center`.
    expect(out.clean).toBe([
      '<p style="text-align:center"><strong>厂家直供</strong>，<em>整箱</em>更优惠</p>',
      '<p><img src="/upload/content/1.svg" alt="细节" width="750" height="500" loading="lazy" decoding="async"></p>',
      '<table border="1"><tbody><tr><th>规格</th><td colspan="2">4L</td></tr></tbody></table>',
      '<ul><li>一</li><li>二</li></ul>',
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer nofollow">官网</a>',
    ].join(''))
    // No style here, as this markup skips `prepareDescription`.
    expect(out.pictures).toEqual([{ src: '/upload/content/1.svg', loaded: true, style: null }])
  })
})
