/**
 * Runs once the next frame has been drawn: reading the layout then costs nothing, and nothing it
 * asks for competes with that frame.
 */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run))
}

/**
 * Runs once the next frame is on the screen, a frame after it was drawn: what it asks for comes
 * after the shopper sees that frame, and so after the paint the browser reports for it.
 */
export function afterShown(run: () => void): void {
  requestAnimationFrame(() => afterPaint(run))
}

/** Runs once the page is idle (`atLatestMs` at the latest), or a little later where it cannot tell. */
export function whenIdle(run: () => void, atLatestMs = 1000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: atLatestMs })
  else
    setTimeout(run, 200)
}

/** How long a picture that is not painted (its screen hidden) holds back what waits for its paint. */
const UNPAINTED_MS = 1000

interface ElementPaint extends PerformanceEntry {
  element: Element | null
}

/**
 * Runs once the browser reports `picture` painted, where it can tell (the picture carries an
 * `elementtiming` name from before its first paint), or a second on when it reports no paint
 * (its screen is hidden); at once where it cannot tell. On a slow phone the frame with a picture
 * reaches the screen some frames after it was drawn: what the caller lets come after it, on top of
 * its own wait for a frame, waits for that too.
 */
export function afterPainted(picture: HTMLImageElement | undefined, run: () => void): void {
  if (!picture?.hasAttribute('elementtiming') || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
    run()
    return
  }
  let done = false
  const watcher = new PerformanceObserver((list) => {
    if (list.getEntries().some(entry => (entry as ElementPaint).element === picture))
      finish()
  })
  const unpainted = setTimeout(finish, UNPAINTED_MS)
  watcher.observe({ type: 'element', buffered: true })
  function finish() {
    if (done)
      return
    done = true
    clearTimeout(unpainted)
    watcher.disconnect()
    run()
  }
}
