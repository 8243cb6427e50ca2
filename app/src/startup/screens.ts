import type { Component } from 'vue'
import type { ScreenFactory } from '../navigation/context'
import type { ScreenLoader } from '../navigation/stack'

type Importer = () => Promise<unknown>

// every built screen, split into chunks that load when the screen is first opened;
// the home screen, where every run begins, comes in the entry itself
const logic: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob<Record<string, unknown>>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/index/*']),
  ...eager(import.meta.glob<Record<string, unknown>>('../pages/index/index.ts', { eager: true })),
}
const views: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '!../pages/index/*']),
  ...eager(import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })),
}

function eager<T>(modules: Record<string, T>): Record<string, () => Promise<T>> {
  return Object.fromEntries(Object.entries(modules).map(([path, module]) => [path, () => Promise.resolve(module)]))
}

/**
 * A screen is built when its folder holds `<name>.ts` exporting `<name>Screen`
 * and `<name>.vue`; any other route opens nothing.
 */
export const loadScreen: ScreenLoader = async (route) => {
  const name = route.split('/')[1]
  const loadLogic = logic[`../pages/${name}/${name}.ts`] as Importer | undefined
  const loadView = views[`../pages/${name}/${name}.vue`]
  if (!loadLogic || !loadView)
    return undefined
  const [module, view] = await Promise.all([loadLogic() as Promise<Record<string, unknown>>, loadView()])
  const factory = module[`${name}Screen`] as ScreenFactory<object> | undefined
  if (typeof factory !== 'function') {
    console.error(`${route} has no ${name}Screen`)
    return undefined
  }
  return { factory, view: view.default }
}
