import type { ConfirmOptions, Feedback, KeyValueStore, Platform, Stored, SystemInfo, Transport } from './types'
import { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import { reactive } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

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

/** The action sheet is drawn by the shell from this state. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: undefined as ((index: number | undefined) => void) | undefined,
})

let loadingUp = false

const feedback: Feedback = {
  toast(text, options = {}) {
    loadingUp = false
    showToast({ message: text, duration: options.duration ?? 2000, icon: options.icon, forbidClick: false, wordBreak: 'break-word' })
  },
  showLoading(options = {}) {
    loadingUp = true
    showLoadingToast({ duration: 0, forbidClick: !!options.mask, loadingType: 'spinner', className: 'app-loading' })
  },
  hideLoading() {
    // a toast that took the loading indicator's place stays for its own time
    if (loadingUp)
      closeToast()
    loadingUp = false
  },
  async confirm(options: ConfirmOptions) {
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#EC1C24',
      })
      return true
    }
    catch {
      return false
    }
  },
  actionSheet(items) {
    actionSheetState.resolve?.(undefined)
    return new Promise((resolve) => {
      Object.assign(actionSheetState, { show: true, items, resolve })
    })
  },
  previewImages(urls, start = 0) {
    showImagePreview({ images: urls, startPosition: start, closeOnClickImage: true })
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

export const webPlatform: Platform = { transport, storage, feedback, system }
