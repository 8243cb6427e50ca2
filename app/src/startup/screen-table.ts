import type { Component } from 'vue'
import { createWarmUp, NEXT_SCREENS } from './warm-up'

export { routeConfig } from '../navigation/route-configs'
export { default as TitleBar } from '../navigation/TitleBar.vue'

// every screen but home, each split into chunks that load when it is first opened;
// the table names all their files, so it stays out of the entry
export const logic: Record<string, () => Promise<unknown>> = import.meta.glob<Record<string, unknown>>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/index/*'])
export const views: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/*'])

// the screens the shown one leads to, loaded while the shopper looks at it
export const warmNext = createWarmUp(NEXT_SCREENS)
