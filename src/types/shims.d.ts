// Vuex 4.1 ships its types where "bundler" resolution does not look.
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
