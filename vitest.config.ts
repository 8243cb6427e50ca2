import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url))

export default defineConfig({
  test: {
    // transfer failures the tests script on purpose are logged by the client; keep the output readable
    onConsoleLog: log => !log.startsWith('request failed'),
    projects: [
      {
        resolve: { alias: { '@': appSrc } },
        test: { name: 'logic', environment: 'node', include: ['app/src/**/*.test.ts', 'app/test/**/*.test.ts'], exclude: ['app/src/**/*.view.test.ts'], setupFiles: ['app/test/console.ts'] },
      },
      {
        // as in the app's build: a picture under /static is the public folder's, not an import
        plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
        resolve: { alias: { '@': appSrc } },
        test: { name: 'view', environment: 'happy-dom', include: ['app/src/**/*.view.test.ts'], setupFiles: ['app/test/console.ts'] },
      },
      {
        test: { name: 'service', environment: 'node', include: ['service/test/**/*.test.ts'] },
      },
    ],
  },
})
