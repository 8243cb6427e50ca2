import type { ApiClient } from '../api/request'
import type { Feedback, PictureChooser } from '../platform/types'
import type { ScreenContext, ScreenScope } from './context'
import { effectScope } from 'vue'

/** What a screen's context is made of before the stack gives it its scope. */
export type ScreenWorld = Omit<ScreenContext, 'scope'>

/** A promise that never settles: what a reply for a screen that has gone turns into. */
const never = () => new Promise<never>(() => {})

/**
 * The life of one screen, from its creation to its unload. The screen's logic
 * is built inside it, so its watchers and computed values end with it; its
 * timers, intervals and listeners go through it and end with it too; a reply
 * that comes after the unload is not handed to the screen at all, so it changes
 * nothing; an indicator the screen left up is taken down; the local addresses
 * of the pictures it was handed are released.
 */
export function createScreenScope(world: ScreenWorld) {
  const effects = effectScope(true)
  const cleanups = new Set<() => void>()
  let ended = false
  let indicatorUp = false

  /** Keeps `clear` until the screen ends or it has run; returns it. */
  const held = (clear: () => void) => {
    const once = () => {
      cleanups.delete(once)
      clear()
    }
    if (ended)
      once()
    else
      cleanups.add(once)
    return once
  }

  const scope: ScreenScope = {
    after(ms, step) {
      if (ended)
        return
      let timer: ReturnType<typeof setTimeout> | undefined
      const done = held(() => clearTimeout(timer))
      timer = setTimeout(() => {
        done()
        step()
      }, ms)
    },
    every(ms, step) {
      if (ended)
        return () => {}
      const timer = setInterval(step, ms)
      return held(() => clearInterval(timer))
    },
    onEnd: cleanup => void held(cleanup),
    get ended() {
      return ended
    },
  }

  const api = {} as Record<keyof ApiClient, unknown>
  for (const name of ['post', 'get', 'upload'] as const) {
    api[name] = async (...args: unknown[]) => {
      const out = await (world.api[name] as (...a: unknown[]) => Promise<unknown>)(...args)
      return ended ? never() : out
    }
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

  // each chosen picture's address lives as long as the screen, unless the screen lets it go first
  const addresses = new Map<string, () => void>()
  const pictures: PictureChooser = {
    choose() {
      // asked at once, not after an await: the browser opens its chooser only within the tap
      return world.pictures.choose().then((picked) => {
        if (picked && !addresses.has(picked.localPath)) {
          const { localPath } = picked
          // a picture that comes after the unload is released at once, and never handed over
          addresses.set(localPath, held(() => {
            addresses.delete(localPath)
            world.pictures.release(localPath)
          }))
        }
        return ended ? never() : picked
      })
    },
    release: localPath => addresses.get(localPath)?.(),
  }

  const ctx: ScreenContext = { ...world, api: api as unknown as ApiClient, ui, pictures, scope }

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
      for (const cleanup of cleanups) {
        try {
          cleanup()
        }
        catch (error) {
          console.error('a screen clean-up failed', error)
        }
      }
      if (indicatorUp)
        ui.hideLoading()
    },
  }
}

export type ScreenLife = ReturnType<typeof createScreenScope>
