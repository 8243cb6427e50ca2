import type { InjectionKey } from 'vue'
import type { SystemBack } from '../platform/types'
import type { ScreenContext, ScreenFactory, ScreenHandlers } from './context'
import { inject } from 'vue'

export const SCREEN_KEY: InjectionKey<ScreenHandlers> = Symbol('screen')

/** The scroll area of the screen a view is drawn in. */
export interface ScreenFrame {
  scrollTo: (top: number, smooth?: boolean) => void
  scrollElement: () => HTMLElement | undefined
}

/** The context of the screen a widget is drawn in; widgets with behaviour of their own talk through it. */
export const CONTEXT_KEY: InjectionKey<ScreenContext> = Symbol('screen context')

/** The system back, provided by the shell to the views below it (`back-closes.ts` holds it for a view's overlay). */
export const SYSTEM_BACK_KEY: InjectionKey<Pick<SystemBack, 'hold'>> = Symbol('system back')
export const FRAME_KEY: InjectionKey<ScreenFrame> = Symbol('frame')

/** The logic of the screen this view belongs to, created by the shell before its load event. */
export function useScreen<F extends ScreenFactory<any>>(): ReturnType<F> {
  const screen = inject(SCREEN_KEY)
  if (!screen)
    throw new Error('useScreen outside a screen')
  return screen as ReturnType<F>
}

/** The scroll area around the current screen; a no-op outside the shell (view tests). */
export function useScreenFrame(): ScreenFrame {
  return inject(FRAME_KEY, { scrollTo: () => {}, scrollElement: () => undefined })
}

/** The hosting screen's context, for a widget's logic; views of screens keep to their screen's operations. */
export function useScreenContext(): ScreenContext {
  const ctx = inject(CONTEXT_KEY)
  if (!ctx)
    throw new Error('useScreenContext outside a screen')
  return ctx
}
