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

/** Runs once the page is idle (a second at the latest), or a little later where it cannot tell. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: 1000 })
  else
    setTimeout(run, 200)
}
