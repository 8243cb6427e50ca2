import type { Plugin, Rollup } from 'vite'
import { minify } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** What a built chunk tells of itself: the modules in it, what it imports, its styles. */
interface ChunkFacts {
  fileName: string
  moduleIds: string[]
  imports: string[]
  css: string[]
}

function factsOf(bundle: OutputBundle): ChunkFacts[] {
  return Object.values(bundle)
    .filter((file): file is OutputChunk => file.type === 'chunk')
    .map(chunk => ({
      fileName: chunk.fileName,
      moduleIds: chunk.moduleIds,
      imports: chunk.imports,
      css: [...((chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])],
    }))
}

/** The files a chunk needs before it runs: itself, what it imports statically, and their styles. */
function closure(start: ChunkFacts, byName: Map<string, ChunkFacts>, into = new Set<string>()): Set<string> {
  if (into.has(start.fileName))
    return into
  into.add(start.fileName)
  start.css.forEach(css => into.add(css))
  for (const name of start.imports) {
    const next = byName.get(name)
    if (next)
      closure(next, byName, into)
  }
  return into
}

/**
 * The files each linked screen needs beyond what the entry brings: the chunks holding its logic
 * and view, the screen table (which frames every screen but home), and what those import.
 */
export function linkedFiles(chunks: ChunkFacts[], screens: string[]): Record<string, string[]> {
  const byName = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const holding = (pattern: RegExp) => chunks.filter(chunk => chunk.moduleIds.some(id => pattern.test(id.replaceAll('\\', '/'))))
  const entry = new Set<string>()
  for (const chunk of holding(/\/src\/startup\/main\.ts$/))
    closure(chunk, byName, entry)
  const table = holding(/\/src\/startup\/screen-table\.ts$/)
  const files: Record<string, string[]> = {}
  for (const name of screens) {
    const own = holding(new RegExp(`/src/pages/${name}/${name}\\.(?:ts|vue)$`))
    if (!own.length)
      throw new Error(`no built chunk holds the screen ${name}`)
    const needed = new Set<string>()
    for (const chunk of [...own, ...table])
      closure(chunk, byName, needed)
    files[`pages/${name}/${name}`] = [...needed].filter(file => !entry.has(file)).sort()
  }
  return files
}

/**
 * The script the page loads beside its entry. A start whose address names one of the screens
 * ("#/pages/product/product?productId=1"), or that follows a launch link to a product ("/?productId=1"), asks for that screen's files at once, while the entry
 * is still coming, instead of once the entry has run; the entry then finds them loaded. Styles are
 * only fetched here: they apply when the screen's code adds them, as on any opening.
 */
export function preloadScript(files: Record<string, string[]>, base: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)}
  var named
  try { named = decodeURIComponent(location.hash.slice(1)) } catch (error) { return }
  // a launch link ("/?productId=12") opens the product detail
  if (!named && location.search.split('?productId=')[1])
    named = 'pages/product/product'
  var route = /^\\/?(pages\\/(\\w+)\\/\\2)(?:\\?|$)/.exec(named)
  // a route's key ("pages/x/x") can name nothing an object inherits
  var wanted = route && files[route[1]] || []
  wanted.forEach(function (file) {
    var link = document.createElement('link')
    var style = /\\.css$/.test(file)
    link.rel = style ? 'preload' : 'modulepreload'
    if (style)
      link.as = 'style'
    link.crossOrigin = ''
    link.fetchPriority = 'low'
    link.href = ${JSON.stringify(base)} + file
    document.head.appendChild(link)
  })
})()
`
}

/**
 * Adds to the built page a small script, loaded beside the entry, that asks for a linked screen's
 * files at once (`screens`: the screens that addresses from outside open).
 */
export function linkPreload(screens: string[]): Plugin {
  let base = '/'
  return {
    name: 'link-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    async generateBundle(_options, bundle) {
      // minified: the page loads it beside the entry, on every start
      const { code: source } = await minify('link-preload.js', preloadScript(linkedFiles(factsOf(bundle), screens), base))
      const script = this.getFileName(this.emitFile({ type: 'asset', name: 'link-preload.js', source }))
      const page = bundle['index.html']
      if (page?.type !== 'asset' || typeof page.source !== 'string')
        throw new Error('the built page is not in the bundle yet')
      // before the entry, so the browser asks for it as early
      const entryTag = '<script type="module"'
      if (!page.source.includes(entryTag))
        throw new Error('the built page has no entry script')
      page.source = page.source.replace(entryTag, `<script src="${base}${script}" async></script>\n    ${entryTag}`)
    },
  }
}
