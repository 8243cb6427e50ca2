import type { Component } from 'vue'
import type { ScreenFactory } from '../navigation/context'
import type { ScreenLoader } from '../navigation/stack'
import { markRaw } from 'vue'
import { ENTRY_ROUTE, entryConfig } from '../navigation/routes'
import { titleBarView } from '../navigation/title-bar-view'
import * as homeLogic from '../pages/index/index'
import homeView from '../pages/index/index.vue'

type Importer = () => Promise<unknown>
type Table = typeof import('./screen-table')
type Loaders = Pick<Table, 'logic' | 'views' | 'routeConfig'>

// the home screen, where every run begins, comes in the entry itself
const home: Loaders = {
  logic: { '../pages/index/index.ts': () => Promise.resolve(homeLogic) },
  views: { '../pages/index/index.vue': () => Promise.resolve({ default: homeView as Component }) },
  routeConfig: route => route === ENTRY_ROUTE ? entryConfig : undefined,
}

let table: Promise<Table> | undefined

/** The table of the other screens; a failed fetch is tried again on the next ask. */
export function screenTable(): Promise<Table> {
  table ??= import('./screen-table').then((loaded) => {
    titleBarView.value ??= markRaw(loaded.TitleBar)
    return loaded
  }, (error: unknown) => {
    table = undefined
    throw error
  })
  return table
}

/**
 * A screen is built when its folder holds `<name>.ts` exporting `<name>Screen`
 * and `<name>.vue`; any other route opens nothing.
 */
export const loadScreen: ScreenLoader = async (route) => {
  const name = route.split('/')[1]
  const logicPath = `../pages/${name}/${name}.ts`
  const { logic, views, routeConfig }: Loaders = logicPath in home.logic ? home : await screenTable()
  const loadLogic = logic[logicPath] as Importer | undefined
  const loadView = views[`../pages/${name}/${name}.vue`]
  const config = routeConfig(route)
  if (!loadLogic || !loadView || !config)
    return undefined
  const [module, view] = await Promise.all([loadLogic() as Promise<Record<string, unknown>>, loadView()])
  const factory = module[`${name}Screen`] as ScreenFactory<object> | undefined
  if (typeof factory !== 'function') {
    console.error(`${route} has no ${name}Screen`)
    return undefined
  }
  return { factory, view: view.default, config }
}
