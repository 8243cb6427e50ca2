import type { ApiClient } from '../api/request'
import type { Feedback } from '../platform/types'
import type { ScreenContext, ScreenScope } from './context'
import { effectScope } from 'vue'

/** What a screen's context is made of before the stack gives it its scope. */
export type ScreenWorld = Omit<ScreenContext, 'scope'>

/** A promise that never settles: what a reply for a screen that has gone turns into. */
const never = <T>() => new Promise<T>(() => {})

/**
 * The life of one screen, from its creation to its unload. The screen's logic
 * is built inside it, so its watchers and computed values end with it; its
 * timers, intervals and listeners go through it and end with it too; a reply
 * that comes after the unload is not handed to the screen at all, so it changes
 * nothing; an indicator the screen left up is taken down.
 */
export function createScreenScope(world: ScreenWorld) {
  const effects = effectScope(true)
  const cleanups = new Set<() => void>()
  let ended = false
  let indicatorUp = false

  const scope: ScreenScope = {
    after(ms, step) {
      if (ended)
        return
      let timer: ReturnType<typeof setTimeout> | undefined
      const clear = () => clearTimeout(timer)
      timer = setTimeout(() => {
        cleanups.delete(clear)
        step()
      }, ms)
      cleanups.add(clear)
    },
    every(ms, step) {
      if (ended)
        return () => {}
      const timer = setInterval(step, ms)
      const clear = () => {
        clearInterval(timer)
        cleanups.delete(clear)
      }
      cleanups.add(clear)
      return clear
    },
    onEnd(cleanup) {
      if (ended)
        return cleanup()
      cleanups.add(cleanup)
    },
    get ended() {
      return ended
    },
  }

  function held<A extends unknown[], T>(send: (...args: A) => Promise<T>) {
    return async (...args: A): Promise<T> => {
      const out = await send(...args)
      return ended ? never<T>() : out
    }
  }

  const api: ApiClient = {
    post: held((operation, body) => world.api.post(operation, body)) as ApiClient['post'],
    get: held(operation => world.api.get(operation)) as ApiClient['get'],
    upload: held((operation, file, fields) => world.api.upload(operation, file, fields)) as ApiClient['upload'],
  }

  const ui: Feedback = {
    ...world.ui,
    toast(text, options) {
      // a toast closes an indicator that is still up
      indicatorUp = false
      world.ui.toast(text, options)
    },
    showLoading(options) {
      indicatorUp = true
      world.ui.showLoading(options)
    },
    hideLoading() {
      indicatorUp = false
      world.ui.hideLoading()
    },
  }

  const ctx: ScreenContext = { ...world, api, ui, scope }

  return {
    ctx,
    /** Builds the screen's logic inside its scope. */
    build<T>(factory: (ctx: ScreenContext) => T): T {
      return effects.run(() => factory(ctx)) as T
    },
    /** The screen has unloaded: everything it started ends. */
    end() {
      if (ended)
        return
      ended = true
      effects.stop()
      for (const cleanup of [...cleanups]) {
        try {
          cleanup()
        }
        catch (error) {
          console.error('a screen clean-up failed', error)
        }
      }
      cleanups.clear()
      if (indicatorUp) {
        indicatorUp = false
        world.ui.hideLoading()
      }
    },
  }
}

export type ScreenLife = ReturnType<typeof createScreenScope>
