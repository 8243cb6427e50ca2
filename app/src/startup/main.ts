import type { ScreenNav } from '../navigation/context'
import type { ScreenWorld } from '../navigation/screen-scope'
import type { Transport } from '../platform/types'
import { apiRootOf, buildWebApi } from '@varnelo/contract'
import { createApp, ref } from 'vue'
import { serviceBaseUrlOf } from '../api/config'
import { createApiClient } from '../api/request'
import App from '../App.vue'
import { createMallApp } from '../app/app'
import { afterShown } from '../kit/after-paint'
import { PICTURE_AT_LATEST_MS } from '../kit/lead-picture'
import { ENTRY_ROUTE, parseRoute } from '../navigation/routes'
import { createStack } from '../navigation/stack'
import { webPlatform } from '../platform/web'
import { readUser } from '../storage/keys'
import { takeFragmentRoute } from './fragment-route'
import { loadScreen, screenTable } from './screens'
import '../ui/tokens.css'
import '../styles/base.css'

const { transport, storage, feedback, system, back, pay, pickers, externalLogin, pictures, dialler } = webPlatform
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

/** Runs once the page is idle and the pictures it was loading are shown. */
function whenIdle(run: () => void) {
  const ask = () => afterPictures(run)
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(ask, { timeout: 2000 })
  else
    setTimeout(ask, 200)
}

// the table of the other screens comes once the first screen's requests have been answered,
// the page is idle and its pictures are drawn: the start does not wait for it, nor share the
// line with it, and a tap later does not wait either. So, at every such quiet moment, does the
// code of the screens the shown one leads to, so that their first taps do not wait for it.
let sending = 0
let shownRoute: string | undefined
function whenQuiet() {
  if (!sending)
    whenIdle(() => void screenTable().then(table => table.warmNext(shownRoute, { load: loadScreen, busy: () => sending > 0 }), () => {}))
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
// a screen named in the address opens over the entry screen, once that is shown (after the boot screen on a first start)
let linked = takeFragmentRoute(window)
// its code is asked for now, beside the home screen's requests, rather than after the home screen has been drawn
const linkedRoute = linked && parseRoute(linked)?.route
if (linkedRoute)
  void loadScreen(linkedRoute).catch(() => {})
// until it is up the entry screen stays covered
const linkOpening = ref(!!linkedRoute)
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
    if (linked && stack.top()?.route === ENTRY_ROUTE) {
      const url = linked
      linked = undefined
      void stack.open(url).finally(() => {
        linkOpening.value = false
      })
    }
  },
})
back.onBack(() => void stack.back())

let startedAtBoot = false
mallApp = createMallApp({
  storage,
  relaunch: (url) => {
    startedAtBoot = true
    void stack.relaunch(url)
  },
})

mallApp.beforeCreate()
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
setTimeout(() => createApp(App, { stack, back, linkOpening }).mount('#app'))
