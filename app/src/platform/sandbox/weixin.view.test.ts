/*
 * Runs the sandbox sign-in from opening to result, clicking the panel's buttons in the document
 * while a scripted fetch plays the sandbox. Each panel test opens a sign-in, flushes so the
 * account list can arrive, acts, then awaits the promise. The panel is mounted once per module and
 * its view is shared, so these tests reuse one root, and each ends its own pass before the next
 * opens. The last test calls the reply parser directly, without a panel.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestBack } from '../testing'
import { accountsOf, sandboxSignIn } from './weixin'

// the styles are the build's business
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

const ACCOUNTS = [{ openid: 'wx-ajie', nickname: '微信用户阿杰', bound: true }, { openid: 'wx-xiaoyu', nickname: '微信用户小雨', bound: false }]

function reply(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/**
 * Replies come from functions because a Response body can be read only once. A call without a
 * method is recorded as GET, which is how the listing request appears.
 */
function sandbox(list: () => Response = () => reply(200, ACCOUNTS), issue: () => Response = () => reply(200, { openid: 'wx-new1', nickname: '微信用户1234', bound: false })) {
  const calls: { url: string, method: string }[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), method: init?.method ?? 'GET' })
    return init?.method === 'POST' ? issue() : list()
  }) as unknown as typeof globalThis.fetch
  return { calls, deps: { fetch, baseUrl: 'https://mall.test' } }
}

/**
 * Each round lets a timer and then a Vue update run, enough for the chained fetch, JSON parsing
 * and redraw to settle.
 */
async function flush() {
  for (let round = 0; round < 6; round++) {
    await new Promise(resolve => setTimeout(resolve, 0))
    await nextTick()
  }
}

const button = (text: string) => [...document.querySelectorAll('.weixin button')].find(b => b.textContent?.includes(text)) as HTMLButtonElement

describe('the sandbox WeChat panel', () => {
  it.each([
    { case: 'a listed account', tap: '微信用户小雨', openid: 'wx-xiaoyu', posts: 0 },
    { case: 'a new account the sandbox issues', tap: '使用新的微信账号', openid: 'wx-new1', posts: 1 },
  ])('resolves the id of $case', async ({ tap, openid, posts }) => {
    const { calls, deps } = sandbox()
    const back = createTestBack()
    const signedIn = sandboxSignIn('weixin', back, deps)
    await flush()
    expect(document.querySelector('.weixin__head')?.textContent?.trim()).toBe('微信授权（沙箱）')
    button(tap).click()
    expect(await signedIn).toBe(openid)
    // Picking a listed account ends the pass without another request; only issuing a new one
    // posts.
    expect(calls.filter(c => c.method === 'POST')).toHaveLength(posts)
    expect(calls[0]!.url).toBe('https://mall.test/sandbox/weixin/accounts')
  })

  it.each([
    { case: '"取消"', end: () => button('取消').click() },
    { case: 'the system back', end: (back: ReturnType<typeof createTestBack>) => back.press() },
  ])('$case resolves nothing, once', async ({ end }) => {
    const { deps } = sandbox()
    const back = createTestBack()
    const signedIn = sandboxSignIn('weixin', back, deps)
    await flush()
    end(back)
    // The pass has already ended, so another cancel stops at the finished check in end.
    button('取消').click()
    expect(await signedIn).toBeUndefined()
  })

  it('a sandbox that cannot be reached shows why and still cancels', async () => {
    const { deps } = sandbox(() => reply(404, { message: 'no' }))
    const back = createTestBack()
    const signedIn = sandboxSignIn('weixin', back, deps)
    await flush()
    expect(document.querySelector('.weixin__note')?.textContent?.trim()).toBe('沙箱暂不可用')
    button('取消').click()
    expect(await signedIn).toBeUndefined()
  })

  it('reads only what is an account', () => {
    // The number 1 becomes true, while the entry without an id, the null and the plain string are
    // dropped.
    expect(accountsOf([{ openid: 'a', nickname: 'A', bound: 1 }, { nickname: 'no id' }, null, 'x'])).toEqual([{ openid: 'a', nickname: 'A', bound: true }])
    // A missing nickname falls back to the openid, and a missing bound reads as false.
    expect(accountsOf({ accounts: [{ openid: 'b' }] })).toEqual([{ openid: 'b', nickname: 'b', bound: false }])
  })
})
