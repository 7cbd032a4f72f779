/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the client bundle as text, and each may be undefined, so whoever
   * reads one has to handle its absence.
   */
  readonly VITE_API_URL?: string
  readonly VITE_IMG_BASE_URL?: string
  readonly VITE_DATA_BASE_URL?: string
  readonly VITE_APP_URL?: string
  readonly VITE_WEBSOCKET_BASE_URL?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_MINI_PROGRAM_ID?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
