import type { Component } from 'vue'
import type { ScreenContext, ScreenFactory, ScreenHandlers, ScreenNav } from './context'
import type { RouteConfig } from './routes'
import type { ScreenLife, ScreenWorld } from './screen-scope'
import { markRaw, reactive, shallowReactive } from 'vue'
import { isTabRoute, parseRoute } from './routes'
import { createScreenScope } from './screen-scope'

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
  /** the screen's life: its timers, listeners and replies end when it unloads */
  life?: ScreenLife
  view?: Component
  bar: BarState
  refreshing: boolean
}

export interface NavEntry { op: 'open' | 'back' | 'switchTab' | 'relaunch', url?: string, count?: number }

export interface StackDeps {
  load: ScreenLoader
  /** Builds a screen's context around its own navigation; the stack adds the screen's scope. */
  context: (nav: ScreenNav) => ScreenWorld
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
  // what is drawn; a navigation works on `tabs` and `path` and has them drawn when it ends
  const state = shallowReactive({
    /** tab screens created so far, by route */
    tabs: new Map<string, ScreenInstance>(),
    /** the visible path: a tab screen (or a lone screen) at the bottom, opened screens above */
    stack: [] as ScreenInstance[],
  })
  let tabs = state.tabs
  let path = state.stack
  let nextKey = 1
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => path.at(-1)

  function draw() {
    state.tabs = tabs
    state.stack = path
  }

  function enqueue(work: () => Promise<void> | void): Promise<void> {
    const run = queue.then(work).catch(error => console.error('navigation failed', error)).then(() => {
      draw()
      deps.follow?.(Math.max(0, path.length - 1))
    })
    queue = run
    return run
  }

  // A new screen is drawn a task after its load and show handlers have run: the requests they
  // send go out first, not after the browser has been held building its view
  const requestsFirst = () => new Promise<void>(resolve => setTimeout(resolve))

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
    const life = createScreenScope(deps.context(navFor(instance)))
    instance.life = markRaw(life)
    instance.ctx = markRaw(life.ctx)
    instance.handlers = markRaw(life.build(module.factory) as ScreenHandlers)
    return instance
  }

  function setStack(next: ScreenInstance[]) {
    path = next
  }

  function unload(instances: ScreenInstance[]) {
    if (instances.some(i => isTabRoute(i.route)))
      tabs = new Map(tabs)
    for (const instance of [...instances].reverse()) {
      call(instance, 'onUnload')
      instance.life?.end()
      if (isTabRoute(instance.route))
        tabs.delete(instance.route)
    }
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
      setStack([...path, instance])
      if (below)
        call(below, 'onHide')
      call(instance, 'onLoad', target.query)
      call(instance, 'onShow')
      await requestsFirst()
    })
  }

  function back(count = 1) {
    deps.record?.({ op: 'back', count })
    return enqueue(() => {
      const current = top()
      if (!current)
        return
      if (path.length <= 1) {
        deps.exit?.()
        return
      }
      const keep = Math.max(1, path.length - Math.max(1, count))
      const closed = path.slice(keep)
      setStack(path.slice(0, keep))
      unload(closed)
      call(top()!, 'onShow')
    })
  }

  async function showTab(route: string, relaunched = false) {
    const current = top()
    const closed = path.filter(i => !isTabRoute(i.route))
    let tab = tabs.get(route)
    const fresh = !tab
    if (!tab) {
      tab = await create(route, {})
      if (!tab)
        return
      tabs = new Map(tabs).set(route, tab)
    }
    setStack([tab])
    unload(closed)
    if (current && current !== tab && isTabRoute(current.route))
      call(current, 'onHide')
    if (fresh)
      call(tab, 'onLoad', {})
    if (current !== tab || closed.length)
      call(tab, 'onShow')
    // screens that close are taken away at once, not drawn a task longer; after a relaunch the
    // frame would stand empty meanwhile
    if (fresh && !closed.length && !relaunched)
      await requestsFirst()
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
      const closed = [...new Set([...path, ...tabs.values()])]
      setStack([])
      unload(closed)
      tabs = new Map()
      draw()
      if (isTabRoute(target.route))
        return showTab(target.route, true)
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
      open: (url) => {
        // a delayed open from a screen the shopper has left already must not open over the one now on top
        if (top() !== instance) {
          deps.record?.({ op: 'open', url })
          return
        }
        void open(url)
      },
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
