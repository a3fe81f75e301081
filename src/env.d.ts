/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings, so a numeric setting has to be parsed by its reader, and each
   * may be undefined.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_DISCOVERY_URL?: string
  readonly VITE_DEV_SHOP_ORIGIN?: string
  readonly VITE_ADMIN_HOST?: string
  readonly VITE_PICTURE_SERVER?: string
  readonly VITE_SHOP_WEB?: string
  readonly VITE_OWN_PAGES_HOST?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_ORDER_REQUEST_LIMIT?: string
}
/**
 * Merges with Vite's own `ImportMeta`, so `import.meta.env` knows the names above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** the app's version (package.json), put in by the build */
declare const __APP_VERSION__: string
