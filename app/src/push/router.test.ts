/*
 * These tests cover how routes from outside the app get opened: launch links, direct requests and
 * tapped notices. A route asked for before the entry screen has been on top is queued and released
 * when `shown` reports that screen; afterwards it opens straight away. The launch link tests go
 * through the app object, whose `onShow` leads to the link being followed 10 ms later, so they run
 * on fake timers. The others call the router directly on real ones. `opening`, the cover over the
 * entry screen, drops only when the link was looked at, the queue was released and no open is
 * still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallApp } from '@/app/app'
import { createMemoryStore, createTestLaunch, createTestPush } from '@/platform/testing'
import { createRouter } from './router'

/**
 * Written as `shown` receives it, without the leading slash that opened URLs carry; the queue is
 * released on an exact match.
 */
const HOME = 'pages/index/index'
const BOOT = 'pages/boot/boot'

/** The app object over a router whose stack records what it opens; `top` is what the stack shows. */
function start(args = '', { expecting = false } = {}) {
  const opened: string[] = []
  const launch = createTestLaunch(args)
  const router = createRouter({ open: async url => void opened.push(url), later: async () => {}, expecting })
  const app = createMallApp({ storage: createMemoryStore(), relaunch: () => {}, push: createTestPush(), launch, system: 'web', router })
  return { app, router, launch, opened }
}

/**
 * Advancing by 0 ms lets promise callbacks run under fake timers. The cover drops in a callback
 * after the open has finished, not during `shown` itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('a launch link', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { case: '"?productId=" 88', args: '?productId=88', opens: ['/pages/product/product?productId=88'], cleared: 1 },
    { case: 'twice in one text: the part up to the second', args: 'varnelo://open?productId=5?productId=6', opens: ['/pages/product/product?productId=5'], cleared: 1 },
    { case: 'an id of any form, for the product screen to refuse', args: '?productId=abc', opens: ['/pages/product/product?productId=abc'], cleared: 1 },
    { case: '"?productId=" with nothing after it', args: '?productId=', opens: [], cleared: 1 },
    { case: 'arguments without it', args: '?id=88', opens: [], cleared: 0 },
    { case: 'no arguments', args: '', opens: [], cleared: 0 },
  ])('$case', async ({ args, opens, cleared }) => {
    const { app, router, launch, opened } = start(args)
    // Home is reported first, so a link opens at once when followed and the timing below measures
    // only the delay after `onShow`.
    router.shown(HOME)
    app.onShow()
    // Nine milliseconds must open nothing and the tenth must open the link, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(9)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(opens)
    expect(launch.clears).toBe(cleared)
  })

  it('is followed once: a later show opens nothing, and a new link from outside, even to the same product, opens again', async () => {
    const { app, router, launch, opened } = start('?productId=88')
    router.shown(HOME)
    app.onShow()
    await vi.advanceTimersByTimeAsync(10)
    app.onShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(opened).toEqual(['/pages/product/product?productId=88'])
    // The first link was cleared when followed, so the second `onShow` found none. Setting the
    // same text again counts as a new link, as no product id is remembered.
    launch.set('?productId=88')
    app.onShow()
    await vi.advanceTimersByTimeAsync(10)
    expect(opened).toEqual(['/pages/product/product?productId=88', '/pages/product/product?productId=88'])
  })

  it('on a first start waits until the boot screen has handed over to home, and keeps home covered until it is up', async () => {
    const { app, router, opened } = start('?productId=88', { expecting: true })
    router.shown(BOOT)
    app.onShow()
    // Far longer than the 10 ms delay: the link has been looked at and its route queued, so time
    // alone does not release it. Only home on top does.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toEqual([])
    expect(router.opening.value).toBe(true)
    router.shown(HOME)
    await settle()
    expect(opened).toEqual(['/pages/product/product?productId=88'])
    expect(router.opening.value).toBe(false)
  })
})

describe('opening from outside', () => {
  it('opens registered routes only, in the order asked for', async () => {
    const { router, opened } = start()
    router.shown(HOME)
    router.open('/pages/codeLogin/codeLogin')
    router.open('/pages/nowhere/nowhere')
    // A registered path inside a web address does not count; the URL as a whole has to parse as a
    // route.
    router.open('https://elsewhere.example/pages/login/login')
    router.open('/pages/messageDetail/messageDetail?id=3')
    await Promise.resolve()
    expect(opened).toEqual(['/pages/codeLogin/codeLogin', '/pages/messageDetail/messageDetail?id=3'])
  })

  it('keeps home covered at start until the linked route is up and the launch link was looked at', async () => {
    let arrive!: () => void
    const router = createRouter({ open: () => new Promise<void>(resolve => arrive = resolve), later: async () => {}, expecting: true })
    // Asked for before home is up, so it is queued. `arrive` is assigned only when `shown` below
    // releases it and the stack's open is called.
    router.open('/pages/login/login')
    router.shown(HOME)
    // An empty text opens nothing but marks the link as looked at. The login route is then the one
    // thing still holding the cover.
    router.followLaunchLink('')
    expect(router.opening.value).toBe(true)
    arrive()
    await vi.waitFor(() => expect(router.opening.value).toBe(false))
  })

  it('sets push up only once the first screen is done with, and a tap then opens its message', async () => {
    let quiet!: () => void
    const opened: string[] = []
    const router = createRouter({ open: async url => void opened.push(url), later: () => new Promise(resolve => quiet = resolve) })
    router.shown(HOME)
    const push = createTestPush()
    const setUp = router.setUpPush(push, 'web')
    // Gives the set-up a full task in which it could register too early; it must still be waiting
    // on `later`.
    await new Promise(resolve => setTimeout(resolve))
    expect(push.registered).toEqual([])
    quiet()
    await setUp
    expect(push.registered).toEqual(['click', 'receive'])
    // Home was already shown, so the tapped route skips the queue.
    push.fire('click', { title: '', content: '', payload: '{"MessageID":4}' })
    await vi.waitFor(() => expect(opened).toEqual(['/pages/messageDetail/messageDetail?id=4']))
  })
})
