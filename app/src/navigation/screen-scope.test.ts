/*
 * Checks that what a screen starts ends with its unload, and that a covered screen can no longer
 * navigate. The stack cases put a `product` screen with logic from the test over the index tab,
 * then close or cover it; the picture cases use the harness context directly and end its life by
 * hand. Timers are faked, so time moves when a test says so.
 */
import type { ScreenContext, ScreenHandlers } from './context'
import type { ScreenWorld } from './screen-scope'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, settle, testContext, testPicture } from '../../test/harness'
import { createCodeCountdown } from '../kit/code-countdown'
import { routeConfig } from './route-configs'
import { createStack } from './stack'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A stack over recording fakes whose `product` screen is the one given. */
function stackWith(screen: (ctx: ScreenContext) => ScreenHandlers) {
  const world = testContext()
  // The stack makes a scope for the screen it creates, so the harness's own is taken out.
  const { scope: _scope, ...fakes } = world.ctx
  const navs: ScreenContext['nav'][] = []
  const stack = createStack({
    load: async route => ({
      config: routeConfig(route)!,
      factory: (ctx: ScreenContext) => {
        // Collected in order of creation, so `navs.at(-1)` belongs to the newest screen.
        navs.push(ctx.nav)
        return route.includes('product') ? screen(ctx) : {}
      },
    }),
    context: nav => ({ ...fakes, nav }) as ScreenWorld,
  })
  const path = () => stack.state.stack.map(i => i.route.split('/')[1])
  return { ...world, stack, path, navs }
}

/** Opens a screen, letting the task before it is drawn pass. */
async function opened(stack: ReturnType<typeof createStack>, url: string) {
  // Awaiting `open` straight away would hang: it ends after a `setTimeout`, which stands still
  // under fake timers. A relaunch to a tab skips that wait, so the tests await it directly.
  const opening = stack.open(url)
  await vi.runOnlyPendingTimersAsync()
  await opening
}

describe('a screen\'s scope', () => {
  it('ends a countdown started on the screen when the screen unloads', async () => {
    const state = reactive({ free: true, text: '获取验证码', mobile: '13800000009' })
    let send!: () => Promise<unknown>
    const { stack, mall } = stackWith((ctx) => {
      send = createCodeCountdown(ctx, { state, fields: { free: 'free', text: 'text' }, mobile: () => state.mobile }).send
      return {}
    })
    mall.answer('SendPhoneCode', ok(null))
    await stack.relaunch('pages/index/index')
    await opened(stack, '/pages/product/product')
    await send()
    vi.advanceTimersByTime(3000)
    expect(state.text).toBe('56秒重新获取')
    // The one timer pending is the countdown's. After the back it must be gone, and a further
    // minute must leave the text at 56.
    expect(vi.getTimerCount()).toBe(1)
    await stack.back()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(state.text).toBe('56秒重新获取')
  })

  it('never hands a reply to a screen that has unloaded, and takes down the indicator it left up', async () => {
    const seen: string[] = []
    const { stack, mall, ui } = stackWith(ctx => ({
      async onLoad() {
        ctx.ui.showLoading({ mask: true })
        const out = await ctx.api.post('GetCoushMoneyByAddress', { AddressId: 1 })
        ctx.ui.hideLoading()
        seen.push(out.reply ? 'reply' : 'lost')
      },
    }))
    const held = mall.hold('GetCoushMoneyByAddress')
    await stack.relaunch('pages/index/index')
    await opened(stack, '/pages/product/product')
    expect(ui.loadingUp).toBe(true)
    await stack.back()
    expect(ui.loadingUp).toBe(false)
    held.release(ok(3))
    await settle()
    // Neither 'reply' nor 'lost' is noted, because the awaited promise never settles and the rest
    // of `onLoad` does not run.
    expect(seen).toEqual([])
  })
})

describe('the pictures a screen was handed', () => {
  it('have their local addresses released when the screen unloads, each once, those let go early included', async () => {
    const { ctx, life, pictures } = testContext()
    // The undefined answer is a choice that gave no picture, so nothing is kept to release for it.
    pictures.answer(testPicture('blob:one'), undefined, testPicture('blob:two'), testPicture('blob:three'))
    const chosen = [await ctx.pictures.choose(), await ctx.pictures.choose(), await ctx.pictures.choose(), await ctx.pictures.choose()]
    expect(chosen.map(picture => picture?.localPath)).toEqual(['blob:one', undefined, 'blob:two', 'blob:three'])
    ctx.pictures.release('blob:two')
    ctx.pictures.release('blob:two')
    expect(pictures.released).toEqual(['blob:two'])
    life.end()
    ctx.pictures.release('blob:one')
    // The end releases the two still held, one and three; the later call for `blob:one` finds
    // nothing left to release. Sorting keeps the order of release out of the check.
    expect([...pictures.released].sort()).toEqual(['blob:one', 'blob:three', 'blob:two'])
    expect(pictures.live()).toEqual([])
  })

  it('a picture picked after the screen unloaded is released at once and never handed to it', async () => {
    const { ctx, life, pictures } = testContext()
    pictures.answer(testPicture('blob:late'))
    let handed = false
    void ctx.pictures.choose().then(() => {
      handed = true
    })
    // Runs with no await after `choose`, so the choice resolves when the screen has already ended.
    life.end()
    await settle()
    expect(handed).toBe(false)
    expect(pictures.released).toEqual(['blob:late'])
  })
})

describe('a delayed navigation from a screen no longer on top', () => {
  it.each([
    { case: 'an open', act: (nav: ScreenContext['nav']) => nav.open('/pages/login/login') },
    { case: 'a back', act: (nav: ScreenContext['nav']) => nav.back() },
  ])('$case does nothing', async ({ act }) => {
    const { stack, path, navs } = stackWith(() => ({}))
    await stack.relaunch('pages/index/index')
    await opened(stack, '/pages/product/product')
    // Taken before the order screen opens, so it belongs to `product`, which is then covered but
    // not unloaded.
    const below = navs.at(-1)!
    await opened(stack, '/pages/order/order')
    act(below)
    // Gives a navigation that was queued after all the time to run before the path is read.
    await vi.runOnlyPendingTimersAsync()
    await stack.settled()
    expect(path()).toEqual(['index', 'product', 'order'])
  })

  it('an open from the screen on top still opens', async () => {
    const { stack, path, navs } = stackWith(() => ({}))
    await stack.relaunch('pages/index/index')
    navs.at(-1)!.open('/pages/product/product')
    await vi.runOnlyPendingTimersAsync()
    await stack.settled()
    expect(path()).toEqual(['index', 'product'])
  })
})
