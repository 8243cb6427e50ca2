declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** the mall service's origin; empty: the page's own */
  readonly VITE_SERVICE_BASE_URL?: string
  /** "on": the providers' stand-ins (payment cashier, ...) are built in */
  readonly VITE_SANDBOX?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, any>
  export default component
}
