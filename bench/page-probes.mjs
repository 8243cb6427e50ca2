// What the bench runs inside the page. These functions are handed to the
// browser as they stand, so they use nothing from this module's scope.

/** Installed before any script of the page: shifts, long tasks and the first hot product's frame. */
export function instrument() {
  const marks = { shifts: [], longTasks: [], hot: undefined, phase: 'start', tapAt: undefined }
  window.__bench = marks
  // a tap starts when the finger goes down, whatever the page was busy with
  addEventListener('pointerdown', (event) => {
    marks.tapAt = event.timeStamp
  }, true)
  const watch = (type, keep) => {
    try {
      new PerformanceObserver(list => list.getEntries().forEach(keep)).observe({ type, buffered: true })
    }
    catch {}
  }
  watch('layout-shift', entry => marks.shifts.push({ value: entry.value, input: entry.hadRecentInput, phase: marks.phase }))
  watch('longtask', entry => marks.longTasks.push({ at: entry.startTime, duration: entry.duration }))
  // drawn: the frame after the card is in the document has been painted
  const cards = new MutationObserver(() => {
    if (marks.hot !== undefined || !document.querySelector('[data-hot-product]'))
      return
    marks.hot = null
    cards.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      marks.hot = performance.now()
    }))
  })
  cards.observe(document, { childList: true, subtree: true })
}

/** The start's figures, read once the first hot product is drawn and `settle` ms have passed. */
export function startFigures(settle) {
  const marks = window.__bench
  const hot = marks.hot
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  const before = entries.filter(entry => entry.responseEnd <= hot)
  const tasks = marks.longTasks.filter(task => task.at < hot + settle)
  return {
    hot,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    transferred: before.reduce((sum, entry) => sum + entry.transferSize, 0),
    requests: entries.filter(entry => entry.startTime < hot).length,
    code: before.filter(entry => /\.(?:js|css)(?:\?|$)/.test(entry.name)).map(entry => entry.name),
    longTaskCount: tasks.length,
    longTaskSum: tasks.reduce((sum, task) => sum + task.duration, 0),
    cls: marks.shifts.filter(shift => !shift.input).reduce((sum, shift) => sum + shift.value, 0),
  }
}

/**
 * Watches, from before a tap, for what the next screen exists for: `selector` shown inside the
 * screen of `route` (anywhere for a page without screens), and when `reply` names an operation,
 * that operation answered after the tap (a kept screen shows its last data until then). The
 * promise left in `window.__bench.drawn` gives the time from the tap to the frame painted after it.
 */
export function armDrawn({ route, selector, reply, limit }) {
  const marks = window.__bench
  const armedAt = performance.now()
  const shown = element => !!element && element.getClientRects().length > 0
  let replied = !reply
  const ready = () => {
    if (!(marks.tapAt > armedAt) || !replied)
      return false
    const scope = route ? document.querySelector(`section.screen[data-route="${route}"]`) : document.body
    return shown(scope) && [...scope.querySelectorAll(selector)].some(shown)
  }
  marks.drawn = new Promise((resolve) => {
    const watchers = []
    const done = (value) => {
      watchers.forEach(watcher => watcher.disconnect())
      resolve(value)
    }
    const check = () => {
      if (!ready())
        return
      watchers.forEach(watcher => watcher.disconnect())
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - marks.tapAt)))
    }
    const mutations = new MutationObserver(check)
    mutations.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    watchers.push(mutations)
    if (reply) {
      const answers = new PerformanceObserver((list) => {
        if (list.getEntries().some(entry => entry.name.includes(`/${reply}`) && entry.startTime >= marks.tapAt)) {
          replied = true
          check()
        }
      })
      answers.observe({ type: 'resource' })
      watchers.push(answers)
    }
    setTimeout(() => done(null), limit)
  })
}

export function drawnAfterTap() {
  return window.__bench.drawn
}

export function setPhase(phase) {
  window.__bench.phase = phase
}

/** Layout-shift totals per phase: as CLS counts them, and with the shifts right after a tap too. */
export function shiftsByPhase() {
  const totals = {}
  for (const shift of window.__bench.shifts) {
    const total = totals[shift.phase] ??= { cls: 0, all: 0 }
    total.all += shift.value
    if (!shift.input)
      total.cls += shift.value
  }
  return totals
}

/** The element the product cards scroll in: the nearest scrolling ancestor of a shown card, else the page. */
export function findScroller() {
  const cards = [...document.querySelectorAll('article')].filter(card => card.offsetParent !== null)
  for (let node = cards.at(-1)?.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1)
      return node
  }
  return document.scrollingElement
}

/** Scrolls by `step` px once per frame for `frames` frames; resolves to the frame-to-frame times. */
export function scrollFrames({ scroller, frames, step }) {
  return new Promise((resolve) => {
    const deltas = []
    let last
    function frame(now) {
      if (last !== undefined)
        deltas.push(now - last)
      last = now
      if (deltas.length >= frames)
        return resolve(deltas)
      scroller.scrollTop += step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

export function longTaskTotal() {
  return window.__bench.longTasks.reduce((sum, task) => sum + task.duration, 0)
}
