/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Every variable is optional, so code that reads one from import.meta.env must handle undefined;
 * by default Vite exposes only names with the VITE_ prefix.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER?: string
  readonly VITE_APPID?: string
  readonly VITE_CASHIER?: string
  readonly VITE_H5_REGISTER?: string
  readonly VITE_DOWNLOAD_PAGE?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_XL_MINI_PROGRAM?: string
}
