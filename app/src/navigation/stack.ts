import type { Component } from 'vue'
import type { ScreenContext, ScreenFactory, ScreenHandlers, ScreenNav } from './context'
import type { RouteConfig } from './routes'
import { markRaw, reactive, shallowReactive } from 'vue'
import { isTabRoute, parseRoute } from './routes'

export interface ScreenModule {
  factory: ScreenFactory<object>
  /** how the screen is framed */
  config: RouteConfig
  /** absent in logic tests */
  view?: Component
}

/** Finds a built screen by route; undefined while a screen is not built. */
export type ScreenLoader = (route: string) => Promise<ScreenModule | undefined>

export interface BarState {
  title: string
  buttons: string[]
  searchText: string
}

export interface ScreenInstance {
  key: number
  route: string
  query: Record<string, string>
  config: RouteConfig
  handlers: ScreenHandlers
  /** the screen's context, which its frame hands to the widgets it hosts */
  ctx?: ScreenContext
  view?: Component
  bar: BarState
  refreshing: boolean
}

export interface NavEntry { op: 'open' | 'back' | 'switchTab' | 'relaunch', url?: string, count?: number }

export interface StackDeps {
  load: ScreenLoader
  /** Builds a screen's context around its own navigation. */
  context: (nav: ScreenNav) => ScreenContext
  /** The back action on the last screen leaves the app. */
  exit?: () => void
  /** Told after every navigation how many screens are above the bottom one (the system back keeps one press per screen). */
  follow?: (screensAbove: number) => void
  /** Every navigation asked for, also those that open nothing. */
  record?: (entry: NavEntry) => void
}

function call<K extends keyof ScreenHandlers>(instance: ScreenInstance, event: K, ...args: Parameters<NonNullable<ScreenHandlers[K]>>): void {
  const handler = instance.handlers[event] as ((...a: unknown[]) => unknown) | undefined
  if (!handler)
    return
  try {
    const result = handler(...args)
    if (result instanceof Promise)
      result.catch(error => console.error(`${instance.route} ${event} failed`, error))
  }
  catch (error) {
    console.error(`${instance.route} ${event} failed`, error)
  }
}

/**
 * The screen stack. Tab screens live for the run; other screens from open to
 * close. Navigations run one after another, in the order they were asked for.
 */
export function createStack(deps: StackDeps) {
  const state = shallowReactive({
    /** tab screens created so far, by route */
    tabs: new Map<string, ScreenInstance>(),
    /** the visible path: a tab screen (or a lone screen) at the bottom, opened screens above */
    stack: [] as ScreenInstance[],
  })
  let nextKey = 1
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => state.stack.at(-1)

  function enqueue(work: () => Promise<void> | void): Promise<void> {
    const run = queue.then(work).catch(error => console.error('navigation failed', error)).then(() => deps.follow?.(Math.max(0, state.stack.length - 1)))
    queue = run
    return run
  }

  async function create(route: string, query: Record<string, string>): Promise<ScreenInstance | undefined> {
    const module = await deps.load(route)
    if (!module)
      return undefined
    const { config } = module
    const instance = reactive({
      key: nextKey++,
      route,
      query,
      config,
      handlers: {},
      view: module.view && markRaw(module.view),
      bar: { title: config.title, buttons: (config.buttons ?? []).map(b => b.text), searchText: '' },
      refreshing: false,
    }) as ScreenInstance
    instance.ctx = markRaw(deps.context(navFor(instance)))
    instance.handlers = markRaw(module.factory(instance.ctx) as ScreenHandlers)
    return instance
  }

  function setStack(next: ScreenInstance[]) {
    state.stack = next
  }

  function unload(instances: ScreenInstance[]) {
    for (const instance of [...instances].reverse()) {
      call(instance, 'onUnload')
      if (isTabRoute(instance.route))
        state.tabs.delete(instance.route)
    }
    if (instances.some(i => isTabRoute(i.route)))
      state.tabs = new Map(state.tabs)
  }

  function open(url: string) {
    deps.record?.({ op: 'open', url })
    return enqueue(async () => {
      const target = parseRoute(url)
      if (!target)
        return
      if (isTabRoute(target.route))
        return showTab(target.route)
      const instance = await create(target.route, target.query)
      if (!instance)
        return
      const below = top()
      setStack([...state.stack, instance])
      if (below)
        call(below, 'onHide')
      call(instance, 'onLoad', target.query)
      call(instance, 'onShow')
    })
  }

  function back(count = 1) {
    deps.record?.({ op: 'back', count })
    return enqueue(() => {
      const current = top()
      if (!current)
        return
      if (state.stack.length <= 1) {
        deps.exit?.()
        return
      }
      const keep = Math.max(1, state.stack.length - Math.max(1, count))
      const closed = state.stack.slice(keep)
      setStack(state.stack.slice(0, keep))
      unload(closed)
      call(top()!, 'onShow')
    })
  }

  async function showTab(route: string) {
    const current = top()
    const closed = state.stack.filter(i => !isTabRoute(i.route))
    let tab = state.tabs.get(route)
    const fresh = !tab
    if (!tab) {
      tab = await create(route, {})
      if (!tab)
        return
      state.tabs = new Map(state.tabs).set(route, tab)
    }
    setStack([tab])
    unload(closed)
    if (current && current !== tab && isTabRoute(current.route))
      call(current, 'onHide')
    if (fresh)
      call(tab, 'onLoad', {})
    if (current !== tab || closed.length)
      call(tab, 'onShow')
  }

  function switchTab(url: string) {
    deps.record?.({ op: 'switchTab', url })
    return enqueue(async () => {
      const target = parseRoute(url)
      if (target && isTabRoute(target.route))
        await showTab(target.route)
    })
  }

  function relaunch(url: string) {
    deps.record?.({ op: 'relaunch', url })
    return enqueue(async () => {
      const target = parseRoute(url)
      if (!target || !(await deps.load(target.route)))
        return
      const closed = [...new Set([...state.stack, ...state.tabs.values()])]
      setStack([])
      unload(closed)
      state.tabs = new Map()
      if (isTabRoute(target.route))
        return showTab(target.route)
      const instance = await create(target.route, target.query)
      if (!instance)
        return
      setStack([instance])
      call(instance, 'onLoad', target.query)
      call(instance, 'onShow')
    })
  }

  function navFor(instance: ScreenInstance): ScreenNav {
    return {
      open: url => void open(url),
      back: (count) => {
        // a delayed back from a screen the shopper has left already must not close the one now on top
        if (top() !== instance) {
          deps.record?.({ op: 'back', count })
          return
        }
        void back(count)
      },
      switchTab: url => void switchTab(url),
      relaunch: url => void relaunch(url),
      setTitle: text => void (instance.bar.title = text),
      setButtonText: (index, text) => void (instance.bar.buttons[index] = text),
      setSearchText: text => void (instance.bar.searchText = text),
      startPullDownRefresh: () => pullDown(instance),
      stopPullDownRefresh: () => void (instance.refreshing = false),
    }
  }

  function pullDown(instance: ScreenInstance) {
    if (!instance.config.pullDown)
      return
    instance.refreshing = true
    call(instance, 'onPullDownRefresh')
  }

  return {
    state,
    top,
    open,
    back,
    switchTab,
    relaunch,
    /** Resolves when every navigation asked for so far has run. */
    settled: () => queue.then(() => undefined),
    /** Gestures and bar controls of the shell, delivered to a screen. */
    pullDown,
    deliver: call,
    /** The shopper typed into the bar's search input. */
    typeSearch: (instance: ScreenInstance, text: string) => void (instance.bar.searchText = text),
  }
}

export type Stack = ReturnType<typeof createStack>
