/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Set only by the browser tests' build. */
  readonly VITE_E2E_HOOKS?: string
  readonly VITE_PUSH_RELAY_URL?: string
  readonly VITE_SERVER_URL: string
  readonly VITE_MINIO_URL: string
  readonly VITE_WEBSITE_URL: string
  readonly VITE_MQTT_HOST: string
  readonly VITE_MQTT_PORT?: string
  readonly VITE_BRAND_ID?: string
  readonly VITE_IOS_APP_ID: string
  readonly VITE_ANDROID_PACKAGE_ID: string
  readonly VITE_MQTT_PREFIX_START?: string
  readonly VITE_MQTT_PREFIX_SIGNIN?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_EMAIL?: string
  readonly VITE_OPERATOR_MOBILE?: string
  readonly VITE_GEOCODER_URL: string
  readonly VITE_GEOCODER_APPID: string
  readonly VITE_GEOCODER_APPSECRET: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The package version, written in at build time. */
declare const __APP_VERSION__: string

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Vant's per-control style entries, imported for their sheets only (also when loaded on first use). */
declare module 'vant/es/*/style/index.mjs'
