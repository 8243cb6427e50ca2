declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** the mall service's origin; empty: the page's own */
  readonly VITE_SERVICE_BASE_URL?: string
  /** "on": the providers' stand-ins (payment cashier, ...) are built in */
  readonly VITE_SANDBOX?: string
  /** the operator's rights notice at the foot of "关于我们" */
  readonly VITE_OPERATOR_NOTICE?: string
  /** the operator's website registration number; left out while unset */
  readonly VITE_SITE_RECORD?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, any>
  export default component
}

// the styles of a Vant component, loaded with the component where it loads late
declare module 'vant/es/*/style'
