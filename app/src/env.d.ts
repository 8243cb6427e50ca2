declare const __APP_VERSION__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, any>
  export default component
}

// the styles of a Vant component, loaded with the component where it loads late
declare module 'vant/es/*/style'
