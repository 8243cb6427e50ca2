import type { ConfirmOptions, Feedback, KeyValueStore, Platform, Stored, SystemInfo, Transport } from './types'
import { createHistoryBack } from './web-back'
import { createWebExternalLogin } from './web-external-login'
import { createWebPay } from './web-pay'
import { createWebPickers } from './web-pickers'
import { createWebPictures } from './web-pictures'
import { hideSpinner, showSpinner } from './web-spinner'

// drawn here, so the app needs no icon font
const TOAST_ICONS = {
  success: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M8 19l7 7 13-15" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>')}`,
  fail: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="14" fill="none" stroke="#fff" stroke-width="3"/><path d="M18 10v10M18 25v1" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>')}`,
}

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

/** Answers the confirm dialog that is up; Vant draws one at a time. */
let answerConfirm: ((confirmed: boolean) => void) | undefined
/** Lets go of the back press held for the picture preview that is up. */
let releasePreview: (() => void) | undefined

/** The code of the dialogs, sheets and preview, fetched the first time one is wanted. */
async function loadDialogs(what: string) {
  try {
    return await import('./web-dialogs')
  }
  catch (error) {
    console.warn(`${what} unavailable`, error)
    return undefined
  }
}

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
    const icon = options.icon === 'success' || options.icon === 'fail' ? TOAST_ICONS[options.icon] : undefined
    drawToast((code) => {
      // a toast whose code came late still ends when it would have
      const duration = until - Date.now()
      if (duration <= 0)
        return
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
  async confirm(options: ConfirmOptions) {
    // a new dialog takes the place of one still up, which counts as cancelled
    answerConfirm?.(false)
    const dialogs = await loadDialogs('confirm dialog')
    // a dialog that cannot be drawn is one nobody confirmed
    if (!dialogs)
      return false
    return new Promise<boolean>((resolve) => {
      let release = () => {}
      const answer = (confirmed: boolean) => {
        if (answerConfirm !== answer)
          return
        answerConfirm = undefined
        release()
        resolve(confirmed)
      }
      answerConfirm = answer
      release = back.hold(() => {
        dialogs.closeDialog()
        answer(false)
      })
      dialogs.showConfirmDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#EC1C24',
        closeOnPopstate: false,
      }).then(() => answer(true), () => answer(false))
    })
  },
  async actionSheet(items) {
    const dialogs = await loadDialogs('action sheet')
    if (!dialogs)
      return undefined
    return new Promise((resolve) => {
      let release = () => {}
      dialogs.showChoiceSheet(items, (index) => {
        release()
        resolve(index)
      })
      release = back.hold(dialogs.dismissChoiceSheet)
    })
  },
  async previewImages(urls, start = 0) {
    const dialogs = await loadDialogs('picture preview')
    if (!dialogs)
      return
    // a preview opened over one still up takes its place
    releasePreview?.()
    let release = () => {}
    const preview = dialogs.showImagePreview({ images: urls, startPosition: start, closeOnClickImage: true, closeOnPopstate: false, onClose: () => release() })
    release = back.hold(() => preview.close())
    releasePreview = release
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

export const webPlatform: Platform = {
  transport,
  storage,
  feedback,
  system,
  back,
  pay: createWebPay(back),
  pickers: createWebPickers(back),
  externalLogin: createWebExternalLogin(back),
  pictures: createWebPictures(document),
}
