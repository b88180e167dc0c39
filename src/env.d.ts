/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL: string
  readonly VITE_MINIO_URL: string
  readonly VITE_WEBSITE_URL: string
  readonly VITE_MQTT_HOST: string
  readonly VITE_MQTT_PORT?: string
  readonly VITE_BRAND_ID?: string
  readonly VITE_IOS_APP_ID: string
  readonly VITE_ANDROID_PACKAGE_ID: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The package version, written in at build time. */
declare const __APP_VERSION__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
