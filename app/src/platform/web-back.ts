import type { SystemBack } from './types'
import { createOverlays } from './overlays'

/** What the back action needs of the browser's window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'go'> & { scrollRestoration?: ScrollRestoration }
  addEventListener: (type: 'popstate', listener: (event: { state: unknown }) => void) => void
}

/** The field of a history entry's state that numbers it: 0 is the entry the app was opened on. */
const LEVEL = 'appLevel'

function levelOf(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[LEVEL]
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0
}

/**
 * The browser's back over its history: one entry per screen above the bottom one and
 * one per overlay up, so that each back press has something of its own to close.
 * Entries closed from code are gone back over at once, and an entry reached by the
 * browser's forward is left again, so forward never reopens what was closed.
 */
export function createHistoryBack(win: HistoryWindow): SystemBack {
  const { history } = win
  /** the entry the browser is on */
  let level = levelOf(history.state)
  let screens = 0
  const overlays = createOverlays(() => steer())
  /** the level a move of our own is heading to, while it runs */
  let heading: number | undefined
  let listener = () => {}

  // screens scroll in their own areas; the window itself is never to be moved back
  if ('scrollRestoration' in history)
    history.scrollRestoration = 'manual'

  const wanted = () => screens + overlays.count()

  /** Brings the history to one entry per screen and overlay. */
  function steer() {
    if (heading !== undefined)
      return
    const target = wanted()
    while (level < target) {
      level += 1
      history.pushState({ [LEVEL]: level }, '')
    }
    if (level > target) {
      heading = target
      history.go(target - level)
    }
  }

  /** One back press of the shopper's, its entry already left. */
  function press() {
    if (overlays.closeTop())
      return
    // the shell closes the top screen and tells us; until then the entry stays left
    screens = Math.max(0, screens - 1)
    listener()
  }

  win.addEventListener('popstate', (event) => {
    const landed = levelOf(event.state)
    const expected = heading ?? level
    heading = undefined
    level = landed
    // a landing below the expected one is the shopper's back, one press per entry
    for (let presses = expected - landed; presses > 0; presses--)
      press()
    steer()
  })

  // a reload starts the app afresh: the entries of the screens it had are gone back over
  steer()

  return {
    onBack: (next) => {
      listener = next
    },
    follow(screensAbove) {
      screens = Math.max(0, screensAbove)
      steer()
    },
    hold: overlays.hold,
    exit() {
      // back past the entry the app was opened on, to the page the shopper came from
      history.go(-(level + 1))
    },
  }
}
