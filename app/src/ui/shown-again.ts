import type { InjectionKey } from 'vue'
import { inject, onBeforeUnmount } from 'vue'

/** Subscribes a listener to the showing again of the screen around a view; returns its removal. The shell provides it. */
export const SHOWN_AGAIN_KEY: InjectionKey<(listener: () => void) => () => void> = Symbol('shown again')

/** Runs `listener` whenever the screen around this view is shown again; nothing outside a screen (view tests). */
export function onShownAgain(listener: () => void): void {
  const subscribe = inject(SHOWN_AGAIN_KEY, undefined)
  if (subscribe)
    onBeforeUnmount(subscribe(listener))
}
