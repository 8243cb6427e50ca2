// Turns the bench's runs into the printed tables and the JSON kept beside them.

const KIB = 1024
/**
 * Stands in every printed cell whose figure is missing, so an unmeasured value never reads as a
 * zero.
 */
const dash = '—'

/**
 * Null when either side is no number or the floor is zero or below: a floor with no long tasks at
 * all would otherwise give Infinity or NaN.
 */
function ratio(value, floor) {
  return typeof value === 'number' && typeof floor === 'number' && floor > 0 ? value / floor : null
}
/**
 * The text must already be formatted, while value and floor are the raw numbers behind it: 900
 * against a floor of 600 gives "900 ms (1.50×)". Without a usable ratio the text stands alone, so
 * a missing value stays a bare dash.
 */
function withRatio(text, value, floor) {
  const times = ratio(value, floor)
  return times === null ? text : `${text} (${times.toFixed(2)}×)`
}
/**
 * The formatters test the type rather than truthiness, so a measured 0 prints as "0 ms" and only
 * null or undefined becomes the dash.
 */
const ms = value => typeof value === 'number' ? `${Math.round(value)} ms` : dash
const kib = value => typeof value === 'number' ? `${(value / KIB).toFixed(1)} KiB` : dash
const mib = value => typeof value === 'number' ? `${(value / KIB / KIB).toFixed(1)} MiB` : dash
/**
 * The median of an even number of runs can fall between two counts, so it is rounded: 12 and 13
 * requests give 12.5, printed as 13.
 */
const count = value => typeof value === 'number' ? String(Math.round(value)) : dash
const shift = value => typeof value === 'number' ? value.toFixed(3) : dash

/**
 * Each row needs a string for every column of the head, because the widths are read from
 * row[column].length and a missing cell would throw. The rule under the head is two dashes wider
 * than its column, for the space on either side of a cell.
 */
function table(head, rows) {
  const widths = head.map((title, column) => Math.max(title.length, ...rows.map(row => row[column].length)))
  const line = cells => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`
  return [line(head), `|${widths.map(width => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}

/**
 * Reduces the raw runs to medians, prints them section by section and returns the same figures for
 * the JSON. The median function comes in as an argument: run.mjs, which defines it, imports this
 * module and starts the whole bench when loaded, so importing it back would tie the two in a
 * circle.
 */
export function printReport({ raw, code, runs, lighthouseRuns, listTarget, serving, median }) {
  // The median passed in drops whatever is not a finite number and answers null when nothing is
  // left, so a run that lacks a figure is skipped and a figure no run has ends as a dash.
  const of = (list, pick) => median(list.map(pick))
  // Each figure gets a median of its own, so one row can combine values from different runs.
  function startOf(list) {
    return {
      hot: of(list, run => run.cold.hot),
      fcp: of(list, run => run.cold.fcp),
      warmHot: of(list, run => run.warm.hot),
      warmFcp: of(list, run => run.warm.fcp),
      bytes: of(list, run => run.cold.bytes),
      requests: of(list, run => run.cold.requests),
      longTaskSum: of(list, run => run.cold.longTaskSum),
      longTaskCount: of(list, run => run.cold.longTaskCount),
      cls: of(list, run => run.cold.cls),
    }
  }
  // Null when Lighthouse was switched off or has no results for the target; the rows test for that
  // before reading a score.
  const lighthouseOf = list => list?.length
    ? { version: list[0].version, score: of(list, r => r.score), lcp: of(list, r => r.lcp), cls: of(list, r => r.cls), fcp: of(list, r => r.fcp), tbt: of(list, r => r.tbt) }
    : null
  // A step that failed leaves null for its screen in that tour, which the median then passes over.
  const tourOf = screen => of(raw.tours, tour => tour[screen]?.cls)
  // These are unformatted numbers, since the object goes into the JSON as well as the tables. The
  // category, search and product screens are reached by taps within a tour, so they have no start
  // figures.
  const figures = {
    floor: { ...startOf(raw.floor), lighthouse: lighthouseOf(raw.lighthouse?.floor) },
    home: { ...startOf(raw.app), lighthouse: lighthouseOf(raw.lighthouse?.app), tourCls: tourOf('home') },
    homeSignedIn: { ...startOf(raw.appSignedIn), cartAsked: raw.appSignedIn.filter(run => run.cart).length },
    category: { cls: tourOf('category'), lighthouse: lighthouseOf(raw.lighthouse?.category) },
    search: { cls: tourOf('search') },
    product: { cls: tourOf('product'), lighthouse: lighthouseOf(raw.lighthouse?.product) },
  }
  const floor = figures.floor
  // The cells follow the order of the head below. Long tasks are tested for null first, as the
  // joined text would otherwise read "— in —". CLS carries no ratio.
  const startRow = (label, row, light) => [
    label,
    withRatio(ms(row.hot), row.hot, floor.hot),
    withRatio(ms(row.fcp), row.fcp, floor.fcp),
    withRatio(ms(row.warmHot), row.warmHot, floor.warmHot),
    withRatio(kib(row.bytes), row.bytes, floor.bytes),
    withRatio(count(row.requests), row.requests, floor.requests),
    row.longTaskSum === null ? dash : withRatio(`${ms(row.longTaskSum)} in ${count(row.longTaskCount)}`, row.longTaskSum, floor.longTaskSum),
    light ? withRatio(count(light.score), light.score, floor.lighthouse?.score) : dash,
    light ? withRatio(ms(light.lcp), light.lcp, floor.lighthouse?.lcp) : dash,
    shift(row.cls),
  ]
  // Fills the columns that only a start can measure with dashes, keeping the row as long as the
  // head. Search passes no Lighthouse figures and gets dashes there too.
  const screenRow = (label, cls, light) => [
    label,
    dash,
    dash,
    dash,
    dash,
    dash,
    dash,
    light ? withRatio(count(light.score), light.score, floor.lighthouse?.score) : dash,
    light ? withRatio(ms(light.lcp), light.lcp, floor.lighthouse?.lcp) : dash,
    shift(cls),
  ]
  const head = ['', 'first hot product drawn', 'FCP', 'warm: first hot product', 'bytes before it', 'requests before it', 'long tasks to it + 2 s', 'Lighthouse mobile', 'LCP', 'CLS']
  const rows = [
    startRow('floor', floor, floor.lighthouse),
    startRow('home, as `npm start` serves it', figures.home, figures.home.lighthouse),
    startRow('home, signed in', figures.homeSignedIn, null),
    screenRow('category tab', figures.category.cls, figures.category.lighthouse),
    screenRow('search results', figures.search.cls),
    screenRow('product detail', figures.product.cls, figures.product.lighthouse),
  ]

  console.log(`\nStarts: slow 4G (150 ms, 1.6 Mbps down, 750 kbps up) and ${'4×'} CPU, a returning shopper; medians of ${runs} runs, app and floor alternating; ratios to the floor (signed in against the floor's signed-out start)`)
  console.log(table(head, rows))
  const light = figures.home.lighthouse
  if (light) {
    // Here `of` is one target's Lighthouse figures, hiding the median helper of the same name.
    const one = (label, of) => of ? `${label} ${count(of.score)} (FCP ${ms(of.fcp)}, LCP ${ms(of.lcp)}, TBT ${ms(of.tbt)}, CLS ${shift(of.cls)})` : `${label} unmeasured`
    console.log(`Lighthouse ${light.version} mobile preset, medians of ${lighthouseRuns}, cold cache: ${[one('home', light), one('category', figures.category.lighthouse), one('product detail', figures.product.lighthouse), one('floor', floor.lighthouse)].join('; ')}`)
    console.log('  The category tab and the product detail are opened by their link addresses (/#/pages/classification/classification, /#/pages/product/product?productId=1): the home screen starts, and the linked screen opens over it.')
  }
  // The home row of the table takes its CLS from cold starts nobody taps in; this one comes from
  // the tours, counted until their first tap.
  console.log(`CLS: layout shifts without a tap just before them, summed per screen while the bench taps through the app (home from the start, then the 分类 tab, a search for 大米, the first product), under the same throttling; home ${shift(figures.home.tourCls)} on that walk`)
  // Flattens the failures of all tours to "screen: message" lines; the Set below prints a step
  // that failed alike in five runs once.
  const failures = raw.tours.flatMap(tour => Object.entries(tour.failed ?? {}).map(([screen, message]) => `${screen}: ${message}`))
  if (failures.length)
    console.log(`  steps that failed (their screens count as unmeasured): ${[...new Set(failures)].join('; ')}`)
  // A start counts once whether its cold or its warm load asked for the cart, because both loads
  // share one list of requests.
  console.log(`signed in: GetCartList was asked in ${figures.homeSignedIn.cartAsked} of ${raw.appSignedIn.length} starts`)
  console.log(`warm start: ${withRatio(ms(figures.home.warmHot), figures.home.warmHot, floor.warmHot)} signed out, ${withRatio(ms(figures.homeSignedIn.warmHot), figures.homeSignedIn.warmHot, floor.warmHot)} signed in; FCP ${ms(figures.home.warmFcp)} (floor ${ms(floor.warmFcp)})`)

  console.log('\nhome route (pages/index/index), stand-in service on this machine')
  // The code sizes are no medians: they come from the files the first run's cold start loaded.
  console.log(`  initial JavaScript: ${kib(code.app.js)} raw, ${kib(code.app.jsGzip)} gzip (floor ${kib(code.floor.js)} raw, ${kib(code.floor.jsGzip)} gzip)`)
  console.log(`  initial CSS:        ${kib(code.app.css)} raw, ${kib(code.app.cssGzip)} gzip (floor ${kib(code.floor.css)} raw, ${kib(code.floor.cssGzip)} gzip)`)
  console.log(`  requests before the first hot product is drawn: ${count(figures.home.requests)} (floor ${count(floor.requests)})`)
  // An empty list of encodings joins to an empty string, which ?? would let through, hence || for
  // "uncompressed".
  console.log(`  serving mirrored for the floor: page "${serving.page.cacheControl ?? 'no cache-control'}" ${serving.page.encodings.join('/') || 'uncompressed'}, assets "${serving.asset.cacheControl ?? 'no cache-control'}" ${serving.asset.encodings.join('/') || 'uncompressed'}`)

  // raw.picture is null when that part of the bench is switched off, and a failed choice holds
  // only its message, so neither may reach the medians.
  const pictureRuns = raw.picture?.filter(run => !run.failed) ?? []
  // The photo is drawn once and reused by later choices, so the size from the first successful run
  // holds for all of them.
  const picture = pictureRuns.length ? { ms: of(pictureRuns, run => run.ms), bytes: of(pictureRuns, run => run.bytes), photoBytes: pictureRuns[0].photoBytes } : null
  if (picture)
    console.log(`\na 4000 × 3000 photo of ${kib(picture.photoBytes)} chosen for the avatar, no throttling: ${ms(picture.ms)} from the chooser handing it over to the upload leaving, ${kib(picture.bytes)} going up (medians of ${pictureRuns.length})`)
  if (raw.picture?.some(run => run.failed))
    console.log(`  choices that failed: ${[...new Set(raw.picture.filter(run => run.failed).map(run => run.failed))].join('; ')}`)

  const tapFigures = tapsOf(raw.taps, median)
  if (tapFigures)
    printTaps(tapFigures, raw.taps)

  let scrolling = null
  if (raw.scrolling) {
    // The floor's list is renamed so that it does not hide the start figures already called floor.
    const { app, floor: plain } = raw.scrolling
    // The floor's own row is made without a base, so every ratio comes out null and its cells stay
    // plain, unlike the floor row of the first table.
    const scrollRow = (label, row, base) => [
      label,
      count(row.loaded),
      withRatio(count(row.elements), row.elements, base?.elements),
      withRatio(count(row.listeners), row.listeners, base?.listeners),
      withRatio(mib(row.heap), row.heap, base?.heap),
      withRatio(kib(row.heapPer100), row.heapPer100, base?.heapPer100),
      withRatio(ms(row.frameP95), row.frameP95, base?.frameP95),
      withRatio(ms(row.scrollLongTasks), row.scrollLongTasks, base?.scrollLongTasks),
    ]
    console.log(`\nScrolling ${listTarget} products asked for (MALL_BENCH_PRODUCTS), 4× CPU, no network throttling: loaded page by page to the end, then weighed; frames: 300 of 100 px, in a second page loaded the same way`)
    console.log(table(
      ['', 'products loaded', 'DOM elements', 'listeners', 'JS heap', 'heap per 100 products', '95th pct frame', 'long tasks while scrolling'],
      [scrollRow('floor, plain list', plain), scrollRow('product list (every product)', app, plain)],
    ))
    console.log(`  after its first page the product list had ${count(app.firstPage.elements)} DOM elements (floor ${count(plain.firstPage.elements)})`)
    scrolling = raw.scrolling
  }
  // JSON.stringify leaves out keys set to undefined, which drops the search query from these
  // summaries; run.mjs writes the raw runs beside them with the query still in.
  return { figures, taps: tapFigures, picture, code, scrolling: scrolling && { app: { ...scrolling.app, query: undefined }, floor: { ...scrolling.floor, query: undefined } }, runs, lighthouseRuns }
}

/** The app's taps, each set against the floor's tap to the same kind of screen. */
const TAPS = [
  ['a product card to its detail', 'product', 'product'],
  ['the cart tab', 'cart', 'product'],
  ['the cart\'s 结算 to the checkout', 'checkout', 'product'],
  ['查看全部订单 to the order list', 'orders', 'product'],
  ['back from the detail to home', 'home', 'home'],
]

/**
 * Null when the taps were switched off, as both lists are then empty, and printReport skips the
 * section.
 */
function tapsOf(taps, median) {
  if (!taps?.app.length)
    return null
  // Figures are looked up by keys such as "cart later"; a key missing after a failed tap gives
  // undefined, which the median ignores.
  const of = (list, figure) => median(list.map(run => run.figures[figure]))
  // Four of the five taps are set against the floor's card to detail, so the same floor numbers
  // recur in their rows; only the way back to home has its own.
  return TAPS.map(([label, name, kind]) => ({
    label,
    first: of(taps.app, `${name} first`),
    later: of(taps.app, `${name} later`),
    floorFirst: of(taps.floor, `${kind} first`),
    floorLater: of(taps.floor, `${kind} later`),
    floorKind: kind === 'home' ? 'back to home' : 'card to detail',
  }))
}

/**
 * First visits are compared with the floor's first visits and later ones with its later ones; the
 * floor's cells show plain times.
 */
function printTaps(figures, taps) {
  console.log(`\nTap to the next screen's data drawn (the frame painted after what the screen exists for is in it), slow 4G and 4× CPU, signed in; medians of ${taps.app.length} runs; each set against the floor's tap to the same kind of screen (its product detail opened from its list, or the back to its home)`)
  console.log(table(
    ['tap', 'first visit', 'floor', 'later visit', 'floor', 'floor\'s tap'],
    figures.map(row => [
      row.label,
      withRatio(ms(row.first), row.first, row.floorFirst),
      ms(row.floorFirst),
      withRatio(ms(row.later), row.later, row.floorLater),
      ms(row.floorLater),
      row.floorKind,
    ]),
  ))
  console.log('  what is drawn: the detail\'s product name; the cart\'s lines once GetCartList has answered; the checkout\'s lines; the first order card; home\'s first hot product. The walk waits for the line to go quiet and half a second more before each tap.')
  const failures = [...taps.app, ...taps.floor].flatMap(run => Object.entries(run.failed ?? {}).map(([figure, message]) => `${figure}: ${message}`))
  if (failures.length)
    console.log(`  taps that failed (they and the ones after them count as unmeasured): ${[...new Set(failures)].join('; ')}`)
}
