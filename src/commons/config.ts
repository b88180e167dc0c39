/** Settings of a deployment, read once at build time from the VITE_ environment. */

// Each setting is named in full: the build writes in its value alone, where the whole `import.meta.env`
// would put every VITE_ setting into the entry chunk.

function base(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

export const SERVER_URL = base(import.meta.env.VITE_SERVER_URL)
export const MINIO_URL = base(import.meta.env.VITE_MINIO_URL)
export const WEBSITE_URL = base(import.meta.env.VITE_WEBSITE_URL)
export const MQTT_HOST = import.meta.env.VITE_MQTT_HOST ?? ''
/** Held as text, as the broker URL is built from it. */
export const MQTT_PORT: string = import.meta.env.VITE_MQTT_PORT || '8073'
export const BRAND_ID: string = import.meta.env.VITE_BRAND_ID || 'vantoril'
export const IOS_APP_ID: string = import.meta.env.VITE_IOS_APP_ID ?? ''
export const ANDROID_PACKAGE_ID: string = import.meta.env.VITE_ANDROID_PACKAGE_ID ?? ''
/** Test builds only: where the browser's push stand-in fetches the messages the local back end delivers. */
export const PUSH_RELAY_URL: string = import.meta.env.VITE_PUSH_RELAY_URL ?? ''
/** The outside reverse-geocoding service and its account; the secret is never logged. */
export const GEOCODER_URL = base(import.meta.env.VITE_GEOCODER_URL)
export const GEOCODER_APPID: string = import.meta.env.VITE_GEOCODER_APPID ?? ''
export const GEOCODER_APPSECRET: string = import.meta.env.VITE_GEOCODER_APPSECRET ?? ''

export interface ServerConfig {
  url: string
  minioUrl: string
  webSite: string
}

export interface ConnectionConfig {
  host: string
  port: string
}

export function serverConfig(): ServerConfig {
  return { url: SERVER_URL, minioUrl: MINIO_URL, webSite: WEBSITE_URL }
}

export function connectionConfig(): ConnectionConfig {
  return { host: MQTT_HOST, port: MQTT_PORT }
}
