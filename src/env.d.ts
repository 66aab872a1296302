/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_BASE_ADDRESS?: string
  readonly VITE_TENANT_DOMAIN?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_LOGIN_ARTWORK_HOST?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
}
