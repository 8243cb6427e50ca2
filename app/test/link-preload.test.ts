/*
 * Checks the preloading of a linked screen's files in two stages. linkedFiles turns the build's
 * chunks and a list of screen names into a map from route to file names, and preloadScript turns
 * that map and a base path into script source. The tests compare the map directly, then run the
 * script against a fake location and document and look at the links it appends.
 */
import { describe, expect, it } from 'vitest'
import { linkedFiles, preloadScript } from '../build/link-preload'

// a build as the app's is cut: the entry, the screen table, two screens, the shared Vant file
const chunks = [
  { fileName: 'assets/index-1.js', moduleIds: ['/app/src/startup/main.ts', '/app/src/pages/index/index.vue'], imports: [], css: ['assets/index-1.css'] },
  { fileName: 'assets/screen-table-2.js', moduleIds: ['/app/src/startup/screen-table.ts'], imports: ['assets/index-1.js'], css: ['assets/screen-table-2.css'] },
  { fileName: 'assets/vant-3.js', moduleIds: ['/app/node_modules/vant/es/list/List.mjs'], imports: ['assets/index-1.js'], css: ['assets/vant-3.css'] },
  { fileName: 'assets/screen-product-4.js', moduleIds: ['/app/src/pages/product/product.ts', '/app/src/pages/product/product.vue'], imports: ['assets/index-1.js', 'assets/vant-3.js'], css: ['assets/screen-product-4.css'] },
  { fileName: 'assets/screen-cart-5.js', moduleIds: ['/app/src/pages/cart/cart.ts'], imports: ['assets/index-1.js'], css: [] },
  { fileName: 'assets/cart-view-6.js', moduleIds: ['C:\\app\\src\\pages\\cart\\cart.vue'], imports: ['assets/index-1.js'], css: [] },
]

/** Runs the page's script against an address's fragment and query; gives the links it added. */
function run(source: string, hash: string, search = '') {
  // A created element is a plain object, so whatever the script assigns can be read back as a
  // property. It counts once appended, and the order of appending is kept.
  const added: Record<string, string>[] = []
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => added.push(link) },
  }
  // eslint-disable-next-line no-new-func
  new Function('location', 'document', source)({ hash, search }, document)
  // Read as soon as the script returns, so links have to be added synchronously to be seen.
  return added
}

describe('asking for a linked screen\'s files beside the entry', () => {
  // Built once from the chunks above and shared by the script tests below, which depend on its
  // exact file names.
  const files = linkedFiles(chunks, ['product', 'cart'])

  it('names each screen\'s chunks, the screen table and their imports and styles, not what the entry brings', () => {
    // For product, screen-product-4 imports index-1 and vant-3: index-1 is the entry and drops out
    // with its style, while vant-3 brings its own style along. The screen table adds its pair to
    // both screens. Order matters in this comparison, and the lists are sorted by name, so a style
    // comes before the script it shares a name with.
    expect(files).toEqual({
      'pages/product/product': ['assets/screen-product-4.css', 'assets/screen-product-4.js', 'assets/screen-table-2.css', 'assets/screen-table-2.js', 'assets/vant-3.css', 'assets/vant-3.js'],
      // the view in a chunk of its own, by a path with backslashes
      'pages/cart/cart': ['assets/cart-view-6.js', 'assets/screen-cart-5.js', 'assets/screen-table-2.css', 'assets/screen-table-2.js'],
    })
  })

  it('fails the build for a screen no chunk holds, rather than preloading nothing', () => {
    // The pattern requires the screen's name in the message, so an unrelated error does not pass.
    expect(() => linkedFiles(chunks, ['seckill'])).toThrow(/seckill/)
  })

  it('preloads the named screen\'s code as modules and its styles without applying them', () => {
    // The query after the route is no part of the lookup, and each link is the base followed by a
    // file name, in the order of the map's list.
    const links = run(preloadScript(files, '/'), '#/pages/product/product?productId=1')
    expect(links.map(link => [link.rel, link.as, link.href])).toEqual([
      ['preload', 'style', '/assets/screen-product-4.css'],
      ['modulepreload', undefined, '/assets/screen-product-4.js'],
      ['preload', 'style', '/assets/screen-table-2.css'],
      ['modulepreload', undefined, '/assets/screen-table-2.js'],
      ['preload', 'style', '/assets/vant-3.css'],
      ['modulepreload', undefined, '/assets/vant-3.js'],
    ])
    // matched to how the entry's own loader asks for the same files, so the browser uses what came
    expect(links.every(link => link.crossOrigin === '')).toBe(true)
  })

  // Near misses of the two known routes and malformed input. In 'pages/product/cart' both names
  // are known screens, but the pair is no key of the map. '%E0%A4%A' ends in a cut-off escape, on
  // which decodeURIComponent throws.
  it.each([
    ['no fragment', ''],
    ['the home address', '#/'],
    ['a screen no link opens', '#/pages/search/search'],
    ['a name that only begins like one', '#/pages/product/productList'],
    ['a route whose two names differ', '#/pages/product/cart'],
    ['a name from the object prototype', '#/pages/constructor/constructor'],
    ['a fragment that does not decode', '#/pages/%E0%A4%A'],
    ['a web address', '#https://elsewhere.example/pages/product/product'],
  ])('asks for nothing on %s', (_case, hash) => {
    // An error thrown by the script would come out of run and fail the case, so bad input has to
    // end quietly.
    expect(run(preloadScript(files, '/'), hash)).toEqual([])
  })

  it('asks for the product detail\'s files for a launch link, and nothing for one naming no product', () => {
    // A launch link carries the product in the page's query and leaves the fragment empty, yet
    // must lead to the same files as the product route.
    const product = run(preloadScript(files, '/'), '', '?productId=12').map(link => link.href)
    expect(product).toEqual(run(preloadScript(files, '/'), '#/pages/product/product?productId=12').map(link => link.href))
    // A productId without a value counts as no product, and so does a query with another parameter
    // name.
    expect(run(preloadScript(files, '/'), '', '?productId=')).toEqual([])
    expect(run(preloadScript(files, '/'), '', '?id=12')).toEqual([])
  })

  it('takes an encoded fragment as the start does, and the page\'s base', () => {
    // '%2Fpages%2Fcart%2Fcart' decodes to '/pages/cart/cart', and the base '/shop/' replaces '/'
    // in front of the file names.
    const links = run(preloadScript(files, '/shop/'), '#%2Fpages%2Fcart%2Fcart')
    expect(links.map(link => link.href)).toContain('/shop/assets/screen-cart-5.js')
  })
})
