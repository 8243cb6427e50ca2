/*
 * Drives the screen stack with two kinds of back, a history back over a fake browser and a double
 * of the phone's button, and checks that a press closes one overlay or one screen, or leaves the
 * app from the last one. webShell wires the stack to the browser: presses come in through onBack,
 * and follow and exit carry the outcome out. play runs a list of steps on a fresh shell and lets
 * timers run between them, because navigations are queued. The cases then compare the drawn path,
 * the closed overlays and the history level.
 */
import type { ScreenContext, ScreenHandlers } from './context'
import { describe, expect, it } from 'vitest'
import { createTestBack } from '@/platform/testing'
import { createHistoryBack } from '@/platform/web-back'
import { fakeBrowser } from '../../test/fake-browser'
import { routeConfig } from './route-configs'
import { createStack } from './stack'

/**
 * A route outside this list loads as undefined, which ends an open or a relaunch without touching
 * the path. A name added here also needs a config from routeConfig: the stack reads config.title,
 * so without one the open throws, is logged as failed and adds no screen.
 */
const built = ['index', 'classification', 'cart', 'userCenter', 'product', 'productList', 'search', 'boot']

/** The shell as the web start wires it: a stack of logging screens over the browser's back. */
function webShell() {
  const browser = fakeBrowser()
  const events: string[] = []
  const closedOverlays: string[] = []
  // Counts screens built, across reloads too, since start runs again but this variable stays. The
  // first index is index#1 and a product opened next is product#2, so two instances of one route
  // can be told apart in events.
  let serial = 0
  let app!: ReturnType<typeof start>

  function start() {
    const back = createHistoryBack(browser.window)
    const stack = createStack({
      load: async (route) => {
        const name = route.split('/')[1]
        if (!built.includes(name))
          return undefined
        return {
          config: routeConfig(route)!,
          // Load and hide have no handler here, so the stack skips them and events holds shows and
          // unloads.
          factory: (): ScreenHandlers => {
            const me = `${name}#${++serial}`
            return {
              onShow: () => void events.push(`${me} show`),
              onUnload: () => void events.push(`${me} unload`),
            }
          },
        }
      },
      context: nav => ({ nav }) as unknown as ScreenContext,
      exit: back.exit,
      follow: back.follow,
    })
    // Presses go to the stack's own back, not through a screen's nav, so the check that the caller
    // is still on top does not apply: two quick presses queue up and close two screens.
    back.onBack(() => void stack.back())
    void stack.relaunch('pages/index/index')
    // Releases belong to the back object made above, so a reload starts with an empty map.
    return { back, stack, releases: new Map<string, () => void>() }
  }
  app = start()

  return {
    browser,
    events,
    closedOverlays,
    // A getter, because reload replaces app; a stack copied out once would still be the one from
    // before the reload.
    get stack() { return app.stack },
    path: () => app.stack.state.stack.map(i => i.route.split('/')[1]),
    /** an overlay (dialog, sheet, preview) goes up, named for the record */
    overlay(name: string) {
      // The callback records an overlay closed by a back press, while dismiss calls the release
      // that hold returns. An overlay closed by its own button therefore never shows up in
      // closedOverlays.
      app.releases.set(name, app.back.hold(() => void closedOverlays.push(name)))
    },
    /** the overlay closes by its own button */
    dismiss: (name: string) => app.releases.get(name)?.(),
    reload() {
      browser.reload()
      app = start()
    },
  }
}

type Shell = ReturnType<typeof webShell>
type Step = (shell: Shell) => unknown

const open = (name: string): Step => shell => shell.stack.open(`../${name}/${name}`)
const tapBack = (count?: number): Step => shell => shell.stack.back(count)
const browserBack: Step = shell => shell.browser.back()
const browserForward: Step = shell => shell.browser.forward()
/**
 * The stack ignores a switch to a route that is not a tab, so the name has to be a tab's.
 */
const switchTab = (name: string): Step => shell => shell.stack.switchTab(`/pages/${name}/${name}`)
const relaunch = (name: string): Step => shell => shell.stack.relaunch(`/pages/${name}/${name}`)
const reload: Step = shell => shell.reload()
const overlay = (name: string): Step => shell => shell.overlay(name)
const dismiss = (name: string): Step => shell => shell.dismiss(name)
/** steps taken at once, before the browser moves */
const together = (...steps: Step[]): Step => shell => steps.forEach(step => void step(shell))

/** Lets every navigation and move through history run. */
async function settle() {
  // Opening a screen waits for a timer task before the navigation ends and follow is called, so
  // one turn is not relied on. This needs real timers.
  for (let round = 0; round < 6; round++)
    await new Promise(resolve => setTimeout(resolve, 0))
}

async function play(steps: Step[]) {
  const shell = webShell()
  // Lets the relaunch that start fired without waiting finish, so the steps begin with index alone
  // on the path.
  await settle()
  for (const step of steps) {
    // A single navigation is awaited here. A group made by together returns nothing, so the settle
    // after it does the waiting.
    await step(shell)
    await settle()
  }
  return shell
}

describe('the browser\'s back over the screen stack', () => {
  // The path runs from the bottom screen to the top; closed is in closing order and empty when
  // left out. For the back with a count of 2, four screens are open and keep is max(1, 4 - 2) = 2,
  // so index and search stay, follow is told 1 and the two forwards must change nothing.
  it.each<{ case: string, steps: Step[], path: string[], closed?: string[] }>([
    { case: 'each open screen has one entry', steps: [open('search'), open('productList'), open('product')], path: ['index', 'search', 'productList', 'product'] },
    { case: 'three backs return from three screens to home', steps: [open('search'), open('productList'), open('product'), browserBack, browserBack, browserBack], path: ['index'] },
    { case: 'back presses quicker than the screens close each close one', steps: [open('search'), open('product'), together(browserBack, browserBack)], path: ['index'] },
    { case: 'the title bar\'s back leaves no entry for forward to reopen', steps: [open('product'), tapBack(), browserForward], path: ['index'] },
    { case: 'a back with a count goes back over as many entries', steps: [open('search'), open('productList'), open('product'), tapBack(2), browserForward, browserForward], path: ['index', 'search'] },
    { case: 'a browser back right after the title bar\'s back closes the next screen', steps: [open('search'), open('product'), together(tapBack(), browserBack)], path: ['index'] },
    { case: 'forward after a browser back reopens nothing', steps: [open('search'), open('product'), browserBack, browserForward], path: ['index', 'search'] },
    { case: 'a switch of tab goes back over every screen it closed', steps: [open('search'), open('product'), switchTab('cart'), browserForward], path: ['cart'] },
    { case: 'a relaunch goes back over every screen it closed', steps: [open('search'), open('product'), relaunch('userCenter'), browserForward], path: ['userCenter'] },
    { case: 'a reload starts afresh at home and forward reopens nothing', steps: [open('search'), open('product'), reload, browserForward], path: ['index'] },
    { case: 'a screen opened after a reload has an entry of its own', steps: [open('search'), reload, open('product'), browserBack], path: ['index'] },
    { case: 'a dialog on a tab screen alone is closed, the app stays', steps: [overlay('dialog'), browserBack], path: ['index'], closed: ['dialog'] },
    { case: 'a dialog over a screen is closed and the screen stays', steps: [open('product'), overlay('dialog'), browserBack], path: ['index', 'product'], closed: ['dialog'] },
    { case: 'after a dialog the next back closes the screen', steps: [open('product'), overlay('dialog'), browserBack, browserBack], path: ['index'], closed: ['dialog'] },
    { case: 'a dialog closed by its button leaves no press to spend', steps: [open('product'), overlay('dialog'), dismiss('dialog'), browserBack], path: ['index'] },
    { case: 'a dialog over a picker closes first, then the picker', steps: [open('product'), overlay('picker'), overlay('dialog'), browserBack, browserBack], path: ['index', 'product'], closed: ['dialog', 'picker'] },
    { case: 'a screen opened from a dialog\'s button closes on one back', steps: [overlay('dialog'), together(dismiss('dialog'), open('product')), browserBack], path: ['index'] },
  ])('$case', async ({ steps, path, closed = [] }) => {
    const shell = await play(steps)
    expect(shell.path()).toEqual(path)
    expect(shell.closedOverlays).toEqual(closed)
    expect(shell.browser.left()).toBe(false)
    // back never skips one: one entry per screen above the bottom, none for forward to reopen
    expect(shell.browser.level()).toBe(path.length - 1)
  })

  it('a browser back closes the top screen as the title bar\'s back does', async () => {
    const byBrowser = await play([open('product'), browserBack])
    const byBar = await play([open('product'), tapBack()])
    // Each play has its own shell and serial, so the ids match and the whole lists can be
    // compared.
    expect(byBrowser.events).toEqual(byBar.events)
    // The stack unloads the closed screen before it shows the one below, and this fixes that
    // order.
    expect(byBrowser.events.slice(-2)).toEqual(['product#2 unload', 'index#1 show'])
  })

  // Each list ends with a back on a path of one screen, where the stack calls exit and closes
  // nothing. With two screens opened over index, the three backs find paths of 3, 2 and 1 screens,
  // and the third one exits.
  it.each<{ case: string, steps: Step[] }>([
    { case: 'a back on a tab screen alone', steps: [browserBack] },
    { case: 'the last back after closing every screen', steps: [open('search'), open('product'), browserBack, browserBack, browserBack] },
    { case: 'a back on the lone boot screen', steps: [relaunch('boot'), browserBack] },
    { case: 'a back from code on the last screen', steps: [open('product'), tapBack(), tapBack()] },
    { case: 'a back on a tab after a switch of tab', steps: [open('product'), switchTab('cart'), browserBack] },
  ])('$case leaves the app for the page before it', async ({ steps }) => {
    const shell = await play(steps)
    expect(shell.browser.left()).toBe(true)
  })
})

describe('the phone\'s back button', () => {
  it('closes the overlay up, then the top screen, then leaves the app', async () => {
    const back = createTestBack()
    const stack = createStack({
      load: async route => ({ config: routeConfig(route)!, factory: () => ({}) }),
      context: nav => ({ nav }) as unknown as ScreenContext,
      exit: back.exit,
      follow: back.follow,
    })
    back.onBack(() => void stack.back())
    await stack.relaunch('pages/index/index')
    await stack.open('../product/product')
    // The promise from open resolves after follow has run, so the count can be read at once: two
    // screens, one of them above the bottom.
    expect(back.screensAbove).toBe(1)
    const closed: string[] = []
    back.hold(() => void closed.push('preview'))

    expect(back.press()).toBe('overlay')
    // press returns a label, not a promise, so the queue is awaited before the stack is looked at.
    await stack.settled()
    expect([closed, stack.state.stack.length]).toEqual([['preview'], 2])
    expect(back.press()).toBe('shell')
    await stack.settled()
    expect([stack.state.stack.length, back.screensAbove, back.exits]).toEqual([1, 0, 0])
    // One screen is left, so this press reaches exit.
    back.press()
    await stack.settled()
    expect(back.exits).toBe(1)
  })
})
