import type { Feedback, KeyValueStore, LaunchArguments, Platform, PushNotices, Stored, SystemInfo, Transport } from './types'
import { createHistoryBack } from './web-back'
import { hideSpinner, showSpinner } from './web-spinner'

const transport: Transport = {
  async send({ method, url, json, form, timeoutMs = 60000 }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new Error('timed out')), timeoutMs)
    try {
      let body: BodyInit | undefined
      const headers: Record<string, string> = {}
      if (form) {
        const data = new FormData()
        for (const [name, value] of Object.entries(form.fields))
          data.append(name, value)
        data.append('file', form.file, (form.file as File).name || 'picture.jpg')
        body = data
      }
      else if (json) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(json)
      }
      const response = await fetch(url, { method, headers, body, signal: controller.signal })
      return await response.text()
    }
    finally {
      clearTimeout(timer)
    }
  },
}

// values keep their kind (record, text, number) through JSON
const storage: KeyValueStore = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null)
      return ''
    try {
      return JSON.parse(raw) as Stored
    }
    catch {
      return raw
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  async setAsync(key, value) {
    await Promise.resolve()
    storage.set(key, value)
  },
}

const back = createHistoryBack(window)

/** Code fetched the first time it is wanted; a fetch that fails is told, and tried again on the next ask. */
function onFirstUse<T>(load: () => Promise<T>) {
  let made: T | undefined
  return async (what: string) => {
    try {
      return made ??= await load()
    }
    catch (error) {
      console.warn(`${what} unavailable`, error)
      return undefined
    }
  }
}

/** The dialogs, sheets and preview. */
const loadDialogs = onFirstUse(async () => (await import('./web-dialog-flows')).createDialogFlows(back))
/** Payments, pickers, external sign-in and the dialler. */
const onDemand = onFirstUse(async () => (await import('./web-on-demand')).createOnDemand(back))

type ToastCode = typeof import('./web-toast')

/** Vant's toast for texts, once its code has come. */
let toastCode: ToastCode | undefined
let toastComing = false
/** What the toast place should show, asked for before its code came; Vant shows one toast at a time, so the last ask is all that counts. */
let toastWanted: ((code: ToastCode) => void) | undefined

/** Draws in the toast place now, or as soon as its code has come. */
function drawToast(draw: (code: ToastCode) => void) {
  if (toastCode)
    return draw(toastCode)
  toastWanted = draw
  if (toastComing)
    return
  toastComing = true
  import('./web-toast').then((code) => {
    toastCode = code
    const wanted = toastWanted
    toastWanted = undefined
    wanted?.(code)
  }, (error) => {
    // the next ask tries again
    toastComing = false
    console.warn('toast unavailable', error)
  })
}

function clearToast() {
  if (toastCode)
    toastCode.closeToast()
  else
    toastWanted = undefined
}

/** The spinner is on screen. */
let spinning = false
/** A loading indicator was asked for and not yet hidden. */
let loadingWanted = false
/** When the text toast on screen ends. */
let textUntil = 0
let spinnerLater: ReturnType<typeof setTimeout> | undefined

function spin(mask: boolean) {
  spinning = true
  // the spinner takes the place of a text still on screen, as one toast takes another's
  if (textUntil > Date.now()) {
    textUntil = 0
    clearToast()
  }
  showSpinner(mask)
}

function stopSpinning() {
  cancelSpinnerLater()
  if (spinning)
    hideSpinner()
  spinning = false
  loadingWanted = false
}

function cancelSpinnerLater() {
  clearTimeout(spinnerLater)
  spinnerLater = undefined
}

const feedback: Feedback = {
  toast(text, options = {}) {
    stopSpinning()
    const until = Date.now() + (options.duration ?? 2000)
    textUntil = until
    drawToast((code) => {
      // a toast whose code came late still ends when it would have
      const duration = until - Date.now()
      if (duration <= 0)
        return
      const icon = options.icon === 'success' || options.icon === 'fail' ? code.TOAST_ICONS[options.icon] : undefined
      if (options.icon === 'loading')
        code.showLoadingToast({ message: text, duration, loadingType: 'spinner' })
      else
        code.showToast({ message: text, duration, icon, type: icon ? 'success' : 'text', forbidClick: false, wordBreak: 'break-word' })
    })
  },
  showLoading(options = {}) {
    cancelSpinnerLater()
    loadingWanted = true
    const reading = textUntil - Date.now()
    // the toast and the spinner share one place: a spinner that blocks nothing
    // waits until a text still on screen has been read
    if (!options.mask && reading > 0 && !spinning) {
      spinnerLater = setTimeout(() => {
        spinnerLater = undefined
        if (loadingWanted)
          spin(false)
      }, reading)
      return
    }
    spin(!!options.mask)
  },
  hideLoading() {
    // a toast that took the loading indicator's place stays for its own time
    stopSpinning()
  },
  // a dialog that cannot be drawn is one nobody confirmed
  confirm: async options => (await loadDialogs('confirm dialog'))?.confirm(options) ?? false,
  actionSheet: async items => (await loadDialogs('action sheet'))?.actionSheet(items),
  async previewImages(urls, start = 0) {
    (await loadDialogs('picture preview'))?.previewImages(urls, start)
  },
}

const system: SystemInfo = {
  statusBarHeight: () => 0,
  platform: () => 'web',
  versionName: () => __APP_VERSION__,
  hideKeyboard() {
    (document.activeElement as HTMLElement | null)?.blur?.()
  },
}

/** Push notices, whose code comes with their set-up, after the first screen. A browser has no badge. */
const push: PushNotices = {
  on: async (event, handler) => (await onDemand('push notices'))?.push.on(event, handler),
  post: async notice => (await onDemand('push notices'))?.push.post(notice),
  clear: async () => (await onDemand('push notices'))?.push.clear(),
}

/**
 * A link from outside is the page address's query ("/?productId=12"). Cleared, a reload starts at
 * home; the fragment went at start already (`startup/fragment-route.ts`).
 */
const launch: LaunchArguments = {
  read: () => location.search,
  clear: () => history.replaceState(history.state, '', location.pathname),
}

export const webPlatform: Platform = {
  transport,
  storage,
  feedback,
  system,
  back,
  pay: { request: async payment => (await onDemand('payment'))?.pay.request(payment) ?? false },
  pickers: { region: async () => (await onDemand('region picker'))?.pickers.region() },
  externalLogin: { login: async provider => (await onDemand('external sign-in'))?.externalLogin.login(provider) },
  // the chooser's code comes with the first tap that asks for it: the tap's activation outlasts its
  // load, as the dialler's does, so the browser still opens the chooser
  pictures: {
    choose: async () => (await onDemand('picture chooser'))?.pictures.choose(),
    release: localPath => void onDemand('picture chooser').then(parts => parts?.pictures.release(localPath)),
  },
  // the tap's activation outlasts the first load of the dialler's code, so the phone still takes the number
  dialler: { dial: async number => (await onDemand('dialler'))?.dialler.dial(number) },
  push,
  launch,
}
