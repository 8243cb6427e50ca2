import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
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

export default defineConfig({
  plugins: [
    withoutIconFont(),
    // pictures under /static are files of public/, addressed at run time
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
  build: { target: 'es2020', cssCodeSplit: true, reportCompressedSize: false, modulePreload: { polyfill: false } },
  server: {
    proxy: { '/Api': service, '/AppPage': service, '/upload': service, '/sandbox': service },
  },
})
