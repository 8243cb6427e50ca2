import type { HistoryWindow } from '@/platform/web-back'

interface Entry { app: boolean, state: unknown }

/**
 * A browser tab's session history: the page the shopper came from, then the app's
 * page and the entries it adds. Moves through history land a task later, as in a browser.
 */
export function fakeBrowser() {
  const entries: Entry[] = [{ app: false, state: null }, { app: true, state: null }]
  let index = 1
  let listeners: ((event: { state: unknown }) => void)[] = []

  function traverse(delta: number) {
    const to = index + delta
    if (delta === 0 || to < 0 || to >= entries.length)
      return
    index = to
    // another page: the app is gone with its listeners
    if (!entries[to].app)
      listeners = []
    else
      listeners.forEach(listener => listener({ state: structuredClone(entries[to].state) }))
  }

  const window: HistoryWindow = {
    history: {
      scrollRestoration: 'auto',
      get state() {
        return structuredClone(entries[index].state)
      },
      pushState(state: unknown) {
        // a new entry drops every entry ahead of the current one
        entries.splice(index + 1, entries.length, { app: true, state: structuredClone(state) })
        index += 1
      },
      go: (delta = 0) => void setTimeout(() => traverse(delta), 0),
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }

  return {
    window,
    /** the browser's own back and forward buttons */
    back: () => void setTimeout(() => traverse(-1), 0),
    forward: () => void setTimeout(() => traverse(1), 0),
    /** the page is loaded again on the entry it is on, the app's script afresh */
    reload: () => void (listeners = []),
    left: () => !entries[index].app,
    /** entries of the app's own above the one it was opened on */
    level: () => index - entries.findIndex(entry => entry.app),
  }
}
