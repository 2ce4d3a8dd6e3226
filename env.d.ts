/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the shop server's API, ending in "/api/". Default "/api/". */
  readonly VITE_API_BASE_URL?: string
  /** Host that serves product and banner pictures named by relative paths. */
  readonly VITE_IMAGE_HOST?: string
  /** Web chat page opened by the customer chat. */
  readonly VITE_CHAT_URL?: string
  /** App store page of the iOS app. */
  readonly VITE_APP_STORE_URL?: string
  /** Map tile address template ({z}/{x}/{y}). */
  readonly VITE_MAP_TILES?: string
  /** "1" makes payment, WeChat sign-in, sharing and install play against the demo server. */
  readonly VITE_SANDBOX?: string
  /** Name of the operator shown in the agreements. */
  readonly VITE_OPERATOR_NAME?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
