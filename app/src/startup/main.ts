import type { ScreenNav } from '../navigation/context'
import type { ScreenWorld } from '../navigation/screen-scope'
import type { Transport } from '../platform/types'
import type { Router } from '../push/router'
import { apiRootOf, buildWebApi } from '@varnelo/contract'
import { createApp } from 'vue'
import { serviceBaseUrlOf } from '../api/config'
import { createApiClient } from '../api/request'
import App from '../App.vue'
import { createMallApp } from '../app/app'
import { afterShown, whenIdle } from '../kit/after-paint'
import { PICTURE_AT_LATEST_MS } from '../kit/lead-picture'
import { ENTRY_ROUTE, parseRoute } from '../navigation/routes'
import { createStack } from '../navigation/stack'
import { webPlatform } from '../platform/web'
import { createRouter, launchProductId } from '../push/router'
import { readUser } from '../storage/keys'
import { takeFragmentRoute } from './fragment-route'
import { loadScreen, screenTable } from './screens'
import '../ui/tokens.css'
import '../styles/base.css'

const { transport, storage, feedback, system, back, pay, pickers, externalLogin, pictures, dialler, push, launch } = webPlatform
const serviceBaseUrl = serviceBaseUrlOf(import.meta.env.VITE_SERVICE_BASE_URL, location.origin)

/** A picture has loaded or failed. */
function ended(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Runs once the pictures the page is loading have ended (those left to load when seen do not count) and been shown. */
function afterPictures(run: () => void) {
  const coming = [...document.images].filter(img => !img.complete && img.loading !== 'lazy')
  const atLatest = new Promise<void>(resolve => setTimeout(resolve, PICTURE_AT_LATEST_MS))
  void Promise.race([Promise.all(coming.map(ended)), atLatest]).then(() => afterShown(run))
}

/** Runs once the page is idle (two seconds at the latest) and the pictures it was loading are shown. */
function whenSettled(run: () => void) {
  whenIdle(() => afterPictures(run), 2000)
}

// the table of the other screens comes once the first screen's requests have been answered,
// the page is idle and its pictures are drawn: the start does not wait for it, nor share the
// line with it, and a tap later does not wait either. So, at every such quiet moment, does the
// code of the screens the shown one leads to, so that their first taps do not wait for it.
let sending = 0
let shownRoute: string | undefined
let quiet!: () => void
/** the first such moment: the push set-up waits for it */
const firstQuiet = new Promise<void>(resolve => quiet = resolve)
function whenQuiet() {
  if (!sending) {
    whenSettled(() => {
      quiet()
      void screenTable().then(table => table.warmNext(shownRoute, { load: loadScreen, busy: () => sending > 0 }), () => {})
    })
  }
}
const countedTransport: Transport = {
  async send(request) {
    sending++
    try {
      return await transport.send(request)
    }
    finally {
      sending--
      whenQuiet()
    }
  },
}
const api = createApiClient(buildWebApi(apiRootOf(serviceBaseUrl)), countedTransport)

let mallApp: ReturnType<typeof createMallApp>
let router: Router
// a screen named in the address, and a launch link, open over the entry screen once that is
// shown (after the boot screen on a first start); until then the entry screen stays covered
const linked = takeFragmentRoute(window)
const linkedRoute = linked && parseRoute(linked)!.route
// its code is asked for now, beside the home screen's requests, rather than after the home screen has been drawn
if (linkedRoute)
  void loadScreen(linkedRoute).catch(() => {})
const stack = createStack({
  load: loadScreen,
  context: (nav: ScreenNav): ScreenWorld => ({
    api,
    ui: feedback,
    nav,
    storage,
    system,
    pay,
    pickers,
    externalLogin,
    pictures,
    dial: dialler.dial,
    app: mallApp,
    serviceBaseUrl,
    user: () => readUser(storage),
    clock: { now: () => new Date() },
  }),
  exit: back.exit,
  follow: (screensAbove) => {
    back.follow(screensAbove)
    shownRoute = stack.top()?.route
    whenQuiet()
    router.shown(shownRoute)
  },
})
back.onBack(() => void stack.back())
router = createRouter({
  open: url => stack.open(url),
  // what the first screen does not need comes once it has been drawn and its line is quiet
  later: () => firstQuiet,
  expecting: !!(linked || launchProductId(launch.read())),
})

let startedAtBoot = false
mallApp = createMallApp({
  storage,
  push,
  launch,
  system: system.platform(),
  router,
  relaunch: (url) => {
    startedAtBoot = true
    void stack.relaunch(url)
  },
})

mallApp.beforeCreate()
if (linked)
  void router.open(linked)
// in a task after the one that evaluated the code, so that neither holds the page long
if (!startedAtBoot)
  setTimeout(() => void stack.relaunch(ENTRY_ROUTE))
mallApp.onLaunch()
mallApp.onShow()

document.addEventListener('visibilitychange', () => {
  const top = stack.top()
  if (document.visibilityState === 'visible') {
    mallApp.onShow()
    if (top)
      stack.deliver(top, 'onShow')
  }
  else {
    mallApp.onHide()
    if (top)
      stack.deliver(top, 'onHide')
  }
})

// the first screen opens in the task asked for above (its requests go out there); the shell is
// drawn in the task after it, so that the browser is not held while it builds, and the page's own
// wheel shows until then
setTimeout(() => createApp(App, { stack, back, linkOpening: router.opening }).mount('#app'))
