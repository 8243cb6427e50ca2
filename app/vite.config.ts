import type { ChunkingContext } from 'rolldown'
import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { linkPreload } from './build/link-preload'
import { precompress } from './build/precompress'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// the stand-in service that `npm run dev` talks to
const service = process.env.MALL_DEV_SERVICE ?? 'http://localhost:3000'

// Vant's icon styles embed an icon font and fetch another from a remote host;
// the app draws its own icons, so those styles give way to a local stand-in
function withoutIconFont(): Plugin {
  const stand = fileURLToPath(new URL('./src/styles/no-icon-font.css', import.meta.url))
  return {
    name: 'without-icon-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('vant'))
        return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? stand : null
    },
  }
}

// the page's icon goes in the page itself, which every start reads: one request fewer on the line
function inlineIcon(): Plugin {
  const file = fileURLToPath(new URL('./public/static/favicon.svg', import.meta.url))
  const named = 'href="/static/favicon.svg"'
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(named))
        throw new Error('index.html no longer names its icon')
      // quoted with ' inside the attribute's ", and only what a data address cannot hold escaped
      const svg = readFileSync(file, 'utf8').replace(/\s*\n\s*/g, ' ').trim().replaceAll('"', '\'').replace(/[%#<>]/g, encodeURIComponent)
      return html.replace(named, `href="data:image/svg+xml,${svg}"`)
    },
  }
}

// Served over HTTP/1.1, a screen opened for the first time pays a round trip for every few
// files it needs, so the lazy code comes in few files: each screen with its own folder and the
// components only it draws, and in one file the Vant parts most screens share with what frames
// every screen but home (the screen table, the title bar, the empty state, the toast, the foot bar,
// the pictures and description of the two product details, the user-id reader, the contract's
// bounds and pay table: small files each would cost a round trip). The big
// parts only a few screens or dialogs use (pickers with the region data, the dialogs, sheets
// and tabs) keep files of their own.
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/](\w+)[\\/]/
const VANT = /node_modules[\\/](?:vant|@vant)[\\/]/
const SCREENS_SHARED = /[\\/]src[\\/](?:startup[\\/](?:screen-table|warm-up)\.ts|navigation[\\/](?:route-configs\.ts|TitleBar\.vue)|components[\\/](?:KongTI|ProductPictures)[\\/]|ui[\\/](?:FootBar|TabStrip)\.vue|kit[\\/](?:user-id|description)\.ts|limits\.ts|payments\.ts|platform[\\/]web-toast\.ts|styles[\\/]no-icon-font\.css)/
const VANT_OWN_FILES = /area-data|vant[\\/]es[\\/](?:picker|picker-group|area|dialog|image-preview|action-sheet|tabs|tab|sticky|button|action-bar|action-bar-button|action-bar-icon|field|cell|cell-group|uploader)[\\/]/
const OWN_SOURCE = /^(?!.*node_modules).*[\\/]src[\\/]/

/**
 * The screen file a module goes in: the screen's folder, or the one screen whose folder alone
 * reaches it by static imports (a component only that screen draws); none for what several share
 * or what is loaded on its own.
 */
function screenOf(id: string, ctx: ChunkingContext): string | null {
  const own = SCREEN_FILE.exec(id)?.[1]
  if (own)
    return `screen-${own}`
  if (!OWN_SOURCE.test(id))
    return null
  const screens = new Set<string>()
  const seen = new Set<string>()
  const reachedOnlyFromScreens = (module: string): boolean => {
    if (seen.has(module))
      return true
    seen.add(module)
    const screen = SCREEN_FILE.exec(module)?.[1]
    if (screen)
      return screens.add(screen).size === 1
    const info = ctx.getModuleInfo(module)
    return !!info && !info.isEntry && !info.dynamicImporters.length && info.importers.length > 0 && info.importers.every(reachedOnlyFromScreens)
  }
  return reachedOnlyFromScreens(id) && screens.size === 1 ? `screen-${[...screens][0]}` : null
}

const lazyGroups = [
  // Vue in a file of its own beside the entry: two halves come sooner than one file over a new
  // connection's slow start, and an update of the app leaves it in the cache
  { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 20 },
  // the start's own modules stay together in the entry
  { name: 'start', tags: ['$initial' as const], priority: 10 },
  { name: (id: string, ctx: ChunkingContext) => screenOf(id, ctx), debugName: 'screens', includeDependenciesRecursively: false, priority: 5 },
  // the account forms' frame and rows, in one file for the eight screens that draw them
  { name: 'account-form', test: /[\\/]src[\\/]ui[\\/]AccountRow[\\/]/, includeDependenciesRecursively: false, priority: 4 },
  { name: 'screens-shared', test: (id: string) => (VANT.test(id) && !VANT_OWN_FILES.test(id)) || SCREENS_SHARED.test(id), includeDependenciesRecursively: false },
]

export default defineConfig({
  plugins: [
    withoutIconFont(),
    inlineIcon(),
    // pictures under /static are files of public/, addressed at run time
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // launch links open the product detail, and an address can name a tab
    linkPreload(['product', 'classification', 'cart', 'userCenter']),
    // the service sends these as they are, chosen by what the browser accepts
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // every component is written with setup; the Options API would only add bytes to the first load
    __VUE_OPTIONS_API__: 'false',
  },
  // every browser the app runs on preloads modules itself; one that cannot only loads them a little later
  build: {
    // the phones it runs on (iOS 14.5 and Android's WebView 85 on) read ES2021, whose `??=` and `||=` keep the first load smaller
    target: 'es2021',
    cssCodeSplit: true,
    reportCompressedSize: false,
    modulePreload: { polyfill: false },
    // the groups leave other modules where they are; nothing imports the entry's exports
    rolldownOptions: { preserveEntrySignatures: 'allow-extension', output: { codeSplitting: { groups: lazyGroups } } },
  },
  server: {
    proxy: { '/Api': service, '/AppPage': service, '/upload': service, '/sandbox': service },
  },
})
