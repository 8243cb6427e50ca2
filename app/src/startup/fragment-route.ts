import { parseRoute } from '../navigation/routes'

/** What taking the fragment needs of the browser. */
export interface FragmentWindow {
  location: Pick<Location, 'hash' | 'pathname' | 'search'>
  history: Pick<History, 'state' | 'replaceState'>
}

/**
 * The screen a page address names in its fragment ("/#/pages/codeLogin/codeLogin"),
 * for screens no other screen opens. It is taken once: the fragment is cleared,
 * so a reload starts at the home screen. Anything that names no registered
 * screen (a web address, `javascript:`) is dropped.
 */
export function takeFragmentRoute(win: FragmentWindow): string | undefined {
  const { hash, pathname, search } = win.location
  if (!hash || hash === '#')
    return undefined
  win.history.replaceState(win.history.state, '', pathname + search)
  let named = hash.slice(1)
  try {
    named = decodeURIComponent(named)
  }
  catch {
    return undefined
  }
  return named.startsWith('/pages/') && parseRoute(named) ? named : undefined
}
