/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:built-screens' {
  /** Routes whose screen file exists ("pages/rent/city/city"). */
  const routes: string[]
  export default routes
}
