import type { AppRouter } from '../app/app'
import type { PushNotices, SystemName } from '../platform/types'
import { ref } from 'vue'
import { routeTo } from '../navigation/route-to'
import { ENTRY_ROUTE, parseRoute } from '../navigation/routes'

const LINK_MARK = '?productId='

/** The product a launch link names: the text after the first "?productId=", up to a second one; '' for none. */
export function launchProductId(args: string): string {
  return args.split(LINK_MARK)[1] ?? ''
}

export interface RouterDeps {
  /** the stack's open */
  open: (url: string) => Promise<unknown>
  /** Resolves once the first screen has been drawn and the line has gone quiet: code it does not need comes then. */
  later: () => Promise<void>
  /** A link from outside is to be followed at start: the entry screen stays covered until it is up. */
  expecting?: boolean
}

/**
 * The one way into the app from outside (a launch link, a route in the address, a push notice):
 * only registered routes open, and only once the entry screen has been on top, so that the first
 * start's hand-over from the boot screen to home does not close what was opened.
 */
export function createRouter({ open, later, expecting }: RouterDeps) {
  /** routes asked for before the entry screen was first on top; none once it has been */
  let waiting: string[] | undefined = []
  let pending = 0
  let linkChecked = false
  /** the entry screen is covered while a start's link is on its way */
  const opening = ref(!!expecting)
  const settle = () => {
    if (linkChecked && !waiting && !pending)
      opening.value = false
  }
  const go = (url: string) => {
    pending++
    void open(url).finally(() => {
      pending--
      settle()
    })
  }

  function openFromOutside(url: string) {
    if (parseRoute(url))
      waiting ? waiting.push(url) : go(url)
  }

  return {
    opening,
    open: openFromOutside,
    /** Told the route on top after every navigation. */
    shown(route: string | undefined) {
      if (waiting && route === ENTRY_ROUTE) {
        const ready = waiting
        waiting = undefined
        ready.forEach(go)
        settle()
      }
    },
    followLaunchLink(args: string) {
      linkChecked = true
      const id = launchProductId(args)
      if (id)
        // the id as it came: the address holds it encoded already, and the route decodes it once
        openFromOutside(routeTo.product({}) + LINK_MARK + id)
      settle()
      return args.includes(LINK_MARK)
    },
    async setUpPush(push: PushNotices, system: SystemName) {
      await later()
      const { setUpPush } = await import('./push-steps')
      await setUpPush(push, system, openFromOutside)
    },
  } satisfies AppRouter & Record<string, unknown>
}

export type Router = ReturnType<typeof createRouter>
