/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as a plain object, so this declaration says nothing about the props of a
  // particular component.
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:feature-screens' {
  import type { Component } from 'vue'
  /** Per feature folder (pages-*), the load of all its screens, keyed by file ("/src/pages-x/index.vue"). */
  const folders: Record<string, () => Promise<{ default: Record<string, Component> }>>
  export default folders
}
/**
 * Merges with Vite's own interface. The fields are optional because a build may leave them unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_ADDRESS?: string
  readonly VITE_TENANT_DOMAIN?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_LOGIN_ARTWORK_HOST?: string
  readonly VITE_VERSION_NAME?: string
  /**
   * Arrives as text; settings.ts turns it into a number and takes 100 when it is missing or empty.
   */
  readonly VITE_VERSION_CODE?: string
  readonly VITE_TRAVEL_COUNT_WORDING_HOST?: string
  readonly VITE_MERCHANT_CONTACT_PHONE?: string
  readonly VITE_FILING_REGISTER_URL?: string
  readonly VITE_ONE_CLICK_DEFAULT_PASSWORD?: string
}
