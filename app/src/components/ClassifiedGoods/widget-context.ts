import type { InjectionKey } from 'vue'
import type { ScreenContext } from '@/navigation/context'
import { inject } from 'vue'

/** What the category widgets need of their screen: they open screens and hand off by themselves. */
export type WidgetContext = Pick<ScreenContext, 'nav' | 'app'>

export const WIDGET_CONTEXT: InjectionKey<WidgetContext> = Symbol('category widgets')

/** The context the hosting screen provided; a widget outside one is a fault of its host. */
export function useWidgetContext(): WidgetContext {
  const ctx = inject(WIDGET_CONTEXT)
  if (!ctx)
    throw new Error('category widget outside a hosting screen')
  return ctx
}
