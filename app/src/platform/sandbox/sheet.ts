import type { Component } from 'vue'
import type { SystemBack } from '../types'
import { createApp, h } from 'vue'

/** What a sandbox sheet needs of the browser: the stand-in's origin and a way to ask it. */
export interface SandboxDeps {
  fetch: typeof fetch
  /** the stand-in's origin */
  baseUrl: string
}

/** The stand-in at `ServiceBaseUrl`, worked out as the app's start does. */
export function webSandboxDeps(): SandboxDeps {
  const setting = (import.meta.env.VITE_SERVICE_BASE_URL ?? '').trim()
  return { fetch: (...args) => fetch(...args), baseUrl: (setting || location.origin).replace(/\/+$/, '') }
}

/** Draws `sheet` in a root of its own beside the app, the first time it is asked for. */
export function mountedOnce(sheet: Component, props: () => Record<string, unknown>): () => void {
  let mounted = false
  return () => {
    if (mounted)
      return
    mounted = true
    const root = document.createElement('div')
    document.body.appendChild(root)
    createApp({ render: () => h(sheet, props()) }).mount(root)
  }
}

/** One sheet's pass: it ends exactly once, with a result or as cancelled. */
export interface SheetPass<T> {
  end: (result: T) => void
  cancel: () => void
  done: () => boolean
}

/**
 * Opens passes of one sheet, one at a time: a pass opened while another is up
 * ends that one as cancelled. The system back cancels the pass that is up.
 */
export function sheetPasses<T>(view: { show: boolean }, cancelled: T) {
  let current: SheetPass<T> | undefined
  return function open(back: SystemBack, begin: (pass: SheetPass<T>) => void): Promise<T> {
    current?.cancel()
    return new Promise<T>((resolve) => {
      let finished = false
      let release = () => {}
      const pass: SheetPass<T> = {
        end(result) {
          if (finished)
            return
          finished = true
          release()
          if (current === pass)
            current = undefined
          view.show = false
          resolve(result)
        },
        cancel: () => pass.end(cancelled),
        done: () => finished,
      }
      current = pass
      view.show = true
      release = back.hold(pass.cancel)
      begin(pass)
    })
  }
}
