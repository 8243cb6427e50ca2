import { inject, onBeforeUnmount, watch } from 'vue'
import { SYSTEM_BACK_KEY } from './use-screen'

/**
 * An overlay drawn by a view (a picker, a popup) that the system back closes while it
 * is shown, before it closes any screen; `close` is what the overlay's own cancel does.
 */
export function useBackCloses(shown: () => boolean, close: () => void) {
  const back = inject(SYSTEM_BACK_KEY, undefined)
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(shown, (up) => {
    letGo()
    if (up && back)
      release = back.hold(close)
  }, { immediate: true })
  onBeforeUnmount(letGo)
}
