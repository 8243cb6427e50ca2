import type { InjectionKey } from 'vue'
import type { ScreenFactory, ScreenHandlers } from './context'
import { inject } from 'vue'

export const SCREEN_KEY: InjectionKey<ScreenHandlers> = Symbol('screen')

/** The logic of the screen this view belongs to, created by the shell before its load event. */
export function useScreen<F extends ScreenFactory<any>>(): ReturnType<F> {
  const screen = inject(SCREEN_KEY)
  if (!screen)
    throw new Error('useScreen outside a screen')
  return screen as ReturnType<F>
}
