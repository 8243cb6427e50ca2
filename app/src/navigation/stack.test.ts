/*
 * Drives the screen stack with fake screens that log their life events, and checks which screens
 * are open and in what order their handlers ran. `harness` supplies the hooks `createStack` asks
 * for: a loader, a context holding only `nav`, and recorders for exits, navigations and stack
 * depth. Navigations are asynchronous and queued, so a test awaits the call itself, or `settled()`
 * when it goes through a screen's own `nav`. The log accumulates, and tests call `take()` to drop
 * what the setup produced.
 */
import type { ScreenContext, ScreenHandlers, ScreenNav } from './context'
import type { NavEntry } from './stack'
import { describe, expect, it, vi } from 'vitest'
import { routeConfig } from './route-configs'
import { createStack } from './stack'

/** Screens that log their events; `built` names the routes that have a screen. */
function harness(built = ['index', 'classification', 'cart', 'userCenter', 'product', 'login', 'boot', 'order', 'messageList'], shown?: () => void) {
  const events: string[] = []
  // Keyed by screen name, so a second instance of the same screen replaces the first one's `nav`.
  const navs = new Map<string, ScreenNav>()
  const recorded: NavEntry[] = []
  const exit = vi.fn()
  const followed: number[] = []
  // One counter serves all screens, numbering instances in order of creation; `index#2` therefore
  // means that a new index was built rather than an old one shown again.
  let serial = 0
  const stack = createStack({
    load: async (route) => {
      const name = route.split('/')[1]
      // A registered screen missing from `built` loads as undefined, which is how the tests stand
      // in for a route that has no screen yet.
      if (!built.includes(name))
        return undefined
      return {
        config: routeConfig(route)!,
        factory: (ctx: ScreenContext): ScreenHandlers => {
          const me = `${name}#${++serial}`
          navs.set(name, ctx.nav)
          const log = (event: string) => () => void events.push(`${me} ${event}`)
          return {
            onLoad: query => void events.push(`${me} load ${JSON.stringify(query)}`),
            onShow: () => {
              events.push(`${me} show`)
              // Runs inside `onShow`, so a test can look at the stack as the screen's own handler
              // sees it.
              shown?.()
            },
            onHide: log('hide'),
            onUnload: log('unload'),
            onPullDownRefresh: log('pull'),
          }
        },
      }
    },
    // The fake screens use nothing but `nav`, hence the cast; a handler that touched `api` or `ui`
    // would fail here.
    context: nav => ({ nav }) as unknown as ScreenContext,
    exit,
    follow: screensAbove => void followed.push(screensAbove),
    record: entry => void recorded.push(entry),
  })
  const path = () => stack.state.stack.map(i => i.route.split('/')[1])
  // `splice(0)` returns the log and empties it in one go, so each expectation covers only the
  // events since the last call.
  const take = () => events.splice(0)
  return { stack, events, take, path, navs, exit, recorded, followed }
}

describe('screen stack', () => {
  it('runs load, show, hide, show, unload in order as screens open and close', async () => {
    const { stack, take, path } = harness()
    await stack.relaunch('pages/index/index')
    expect(take()).toEqual(['index#1 load {}', 'index#1 show'])
    await stack.open('../product/product?productId=5')
    // The old screen is hidden before the new one loads, and `onLoad` gets the query as text, "5"
    // and not 5.
    expect(take()).toEqual(['index#1 hide', 'product#2 load {"productId":"5"}', 'product#2 show'])
    await stack.back()
    expect(take()).toEqual(['product#2 unload', 'index#1 show'])
    expect(path()).toEqual(['index'])
  })

  it('a screen opened twice is a second instance', async () => {
    const { stack, path, take } = harness()
    await stack.relaunch('/pages/index/index')
    await stack.open('../product/product?productId=1')
    await stack.open('../product/product?productId=2')
    expect(path()).toEqual(['index', 'product', 'product'])
    expect(new Set(stack.state.stack.map(i => i.key)).size).toBe(3)
    take()
    await stack.back(2)
    // Screens close from the top down, and the middle one is unloaded without a show in between;
    // only the screen finally uncovered gets one.
    expect(take()).toEqual(['product#3 unload', 'product#2 unload', 'index#1 show'])
  })

  it('back with a count never closes the bottom screen; back on it leaves the app', async () => {
    const { stack, path, exit } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../product/product')
    // A count beyond the depth is cut to what lies above the bottom: of two screens one closes,
    // and leaving the app takes a separate back.
    await stack.back(5)
    expect(path()).toEqual(['index'])
    expect(exit).not.toHaveBeenCalled()
    await stack.back()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(path()).toEqual(['index'])
  })

  it('tab screens live for the run and are shown again with their state', async () => {
    const { stack, take, path } = harness()
    await stack.relaunch('pages/index/index')
    await stack.switchTab('/pages/classification/classification')
    await stack.open('../product/product')
    take()
    await stack.switchTab('/pages/index/index')
    // No hide is logged for classification: it was already hidden when the product screen opened
    // over it.
    expect(take()).toEqual(['product#3 unload', 'index#1 show'])
    await stack.switchTab('/pages/classification/classification')
    expect(take()).toEqual(['index#1 hide', 'classification#2 show'])
    expect(path()).toEqual(['classification'])
    // The stack holds only the visible tab, while the `tabs` map keeps both instances alive in the
    // order they were first shown.
    expect([...stack.state.tabs.keys()]).toEqual(['pages/index/index', 'pages/classification/classification'])
  })

  it('opening a tab route switches to the tab', async () => {
    const { stack, path } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../product/product')
    await stack.open('../userCenter/userCenter')
    expect(path()).toEqual(['userCenter'])
  })

  it('relaunch closes every screen, tabs too, and starts afresh', async () => {
    const { stack, take, path } = harness()
    await stack.relaunch('pages/boot/boot')
    // The boot screen is no tab, so it sits on the stack without an entry in `tabs`.
    expect(stack.state.tabs.size).toBe(0)
    await stack.relaunch('../index/index')
    // The unload of boot comes before the load of index, so the new screen starts with the old
    // ones gone.
    expect(take()).toEqual(['boot#1 load {}', 'boot#1 show', 'boot#1 unload', 'index#2 load {}', 'index#2 show'])
    expect(path()).toEqual(['index'])
  })

  it.each([
    'javascript:alert(1)',
    'https://evil.test/',
    '../unknown/unknown',
    '../coupon/coupon', // registered, not built
  ])('%s opens nothing and leaves the screen as it was', async (url) => {
    const { stack, take, path, recorded } = harness()
    await stack.relaunch('pages/index/index')
    take()
    await stack.open(url)
    await stack.relaunch(url)
    expect(take()).toEqual([])
    expect(path()).toEqual(['index'])
    // A navigation is recorded with its address as given, even when it opens nothing.
    expect(recorded.slice(-2)).toEqual([{ op: 'open', url }, { op: 'relaunch', url }])
  })

  it('navigations asked for together run in the order asked', async () => {
    const { stack, path } = harness()
    // None of the calls is awaited, so the second and third are asked for while the first is still
    // loading; `settled()` waits for the whole queue.
    void stack.relaunch('pages/index/index')
    void stack.open('../product/product')
    void stack.open('../login/login')
    await stack.settled()
    expect(path()).toEqual(['index', 'product', 'login'])
  })

  it('pull-down runs only where enabled, also when started from code', async () => {
    const { stack, take, navs } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../login/login')
    take()
    // The login frame has no `pullDown`, so the call must do nothing even though its handler
    // exists.
    navs.get('login')!.startPullDownRefresh()
    expect(take()).toEqual([])
    await stack.back()
    take()
    navs.get('index')!.startPullDownRefresh()
    expect(take()).toEqual(['index#1 pull'])
    // The handler only logs, so the flag stays up until the screen itself calls
    // `stopPullDownRefresh`.
    expect(stack.top()!.refreshing).toBe(true)
    navs.get('index')!.stopPullDownRefresh()
    expect(stack.top()!.refreshing).toBe(false)
  })

  it('a failing handler is reported, not thrown into the shell', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const stack = createStack({
      load: async route => ({
        config: routeConfig(route)!,
        factory: () => ({
          // One handler throws at once and the other returns a rejected promise; both ways of
          // failing must be caught and reported.
          onLoad: () => {
            throw new Error('boom')
          },
          onShow: async () => {
            throw new Error('later')
          },
        }),
      }),
      context: nav => ({ nav }) as unknown as ScreenContext,
    })
    await stack.relaunch('pages/index/index')
    // The rejection surfaces in a microtask, so one more turn is given before the errors are
    // counted.
    await Promise.resolve()
    expect(stack.state.stack).toHaveLength(1)
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it('tells the screens above the bottom after every navigation, also one that opened nothing', async () => {
    const { stack, followed } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../product/product')
    await stack.open('../login/login')
    await stack.open('../unknown/unknown')
    await stack.back(2)
    await stack.open('../product/product')
    await stack.switchTab('/pages/cart/cart')
    await stack.back()
    // One number per call: product and login raise it to 1 and 2, the unknown route repeats 2,
    // `back(2)` returns to 0, product gives 1, and the tab switch and the back on the bottom
    // screen both report 0.
    expect(followed).toEqual([0, 1, 2, 2, 0, 1, 0, 0])
  })

  it.each([
    { case: 'a screen left by the title bar\'s back', leave: async (stack: ReturnType<typeof harness>['stack']) => void await stack.back(), path: ['index', 'product'] },
    { case: 'a screen left by a tab switch', leave: async (stack: ReturnType<typeof harness>['stack']) => void await stack.switchTab('/pages/cart/cart'), path: ['cart'] },
  ])('a back asked for later by $case does nothing; asked for by the top screen it closes that', async ({ leave, path }) => {
    const { stack, navs, path: shown } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../product/product')
    await stack.open('../order/order')
    // The `nav` is taken while the order screen is open and used after it has closed, as a late
    // reply or timer in that screen would do.
    const order = navs.get('order')!
    await leave(stack)
    const before = shown()
    order.back()
    await stack.settled()
    expect(shown()).toEqual(before)
    expect(before).toEqual(path)
    navs.get(path.at(-1)!)!.back()
    await stack.settled()
    // With index and product open, the top screen's back leaves index; with cart alone at the
    // bottom nothing closes and the path stays as it was.
    expect(shown()).toEqual(path.length > 1 ? path.slice(0, -1) : path)
  })

  it.each([
    { case: 'an opened screen', from: [], go: '../product/product', soon: ['index'], drawn: ['index', 'product'] },
    { case: 'a tab shown for the first time', from: [], go: '/pages/cart/cart', soon: ['index'], drawn: ['cart'] },
    { case: 'a first tab that closes screens', from: ['../product/product'], go: '/pages/cart/cart', soon: ['cart'], drawn: ['cart'] },
    { case: 'a tab shown again', from: ['/pages/cart/cart'], go: '/pages/index/index', soon: ['index'], drawn: ['index'] },
  ])('$case: on top for its own handlers, drawn after they have sent their requests', async ({ from, go, soon, drawn }) => {
    // The start screen's `onShow` writes here too; the show caused by the last navigation
    // overwrites it, and that is the one compared.
    const seen: { top?: string, nextTask?: string[] } = {}
    const { stack, path } = harness(undefined, () => {
      seen.top = stack.top()!.route.split('/')[1]
      // The timer is set during `onShow` and reads the stack in a later task, which catches the
      // moment before a new screen is drawn.
      setTimeout(() => void (seen.nextTask = path()))
    })
    await stack.relaunch('pages/index/index')
    for (const url of from)
      await stack.open(url)
    await stack.open(go)
    await new Promise(resolve => setTimeout(resolve))
    // new screens are drawn a task later; closed ones go at once
    expect(seen).toEqual({ top: drawn.at(-1), nextTask: soon })
    expect(path()).toEqual(drawn)
  })

  it('bar texts set by a screen land on its own bar', async () => {
    const { stack, navs } = harness()
    await stack.relaunch('pages/index/index')
    await stack.open('../order/order')
    navs.get('order')!.setTitle('我的订单(3)')
    navs.get('order')!.setButtonText(0, '完成')
    // The texts are read from the top instance's own `bar`, where the title set here takes the
    // place of the one in the order frame.
    expect(stack.top()!.bar).toMatchObject({ title: '我的订单(3)', buttons: { 0: '完成' } })
  })
})
