import { randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Aedes } from 'aedes'
import { routeModules } from './api'
import { STORE_PREFIX } from './api/file'
import { createBrokerServer, MQTT_PATH, type BrokerSubscription } from './broker'
import { registerControlRoutes } from './control'
import { seedData, type BackendData } from './data'
import { hiddenValue } from './hidden'
import { Router, type RecordedRequest } from './router'
import { sharePage } from './share-page'
import { createStaticServer } from './static'

export type { BackendData } from './data'
export type { RecordedRequest } from './router'

export interface BackendOptions {
  /** Default 127.0.0.1. */
  host?: string
  /** 0 picks a free port, as do the other ports. */
  apiPort: number
  mqttPort: number
  appPort?: number
  /** When set, the built app in this folder is served on appPort. */
  staticDir?: string
  /**
   * Turns on the test controls under `/__control/` (seed, reset, sign in anyone, read the recorded
   * requests, publish). Only the tests set it; `npm start` never does.
   */
  controls?: boolean
}

export interface Backend {
  apiUrl: string
  /** Object-store base: a stored file name appended to it gives the file. */
  storeUrl: string
  /** WebSocket URL of the broker, path included. */
  mqttUrl: string
  appUrl?: string
  /** The key every control call must carry; there only when the controls are on. */
  controlKey?: string
  requests: RecordedRequest[]
  clearRequests(): void
  data: BackendData
  broker: Aedes
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  /** What the broker's connected clients are subscribed to now. */
  subscriptions(): BrokerSubscription[]
  close(): Promise<void>
}

/**
 * Resolves to the port actually bound, which matters when 0 was asked for.
 */
function listen(server: Server, port: number, host: string, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(`${what} port ${host}:${port} is already in use`) : error)
    }
    server.once('error', onError)
    server.listen(port, host, () => {
      // The promise is settled by now, so a later error reaching this handler would vanish without
      // a trace.
      server.off('error', onError)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  // After a failed start some servers may never have listened.
  if (!server.listening) return Promise.resolve()
  return new Promise((resolve) => {
    server.close(() => resolve())
    // Keep-alive connections would otherwise hold close() open.
    server.closeAllConnections()
  })
}

function urlHost(host: string): string {
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const host = options.host ?? '127.0.0.1'
  const data = seedData()
  const requests: RecordedRequest[] = []
  const clearRequests = () => {
    requests.length = 0
  }

  // Made per start: it keys the digests of recorded secrets and, with the controls on, opens them.
  const key = randomBytes(24).toString('base64url')

  const mqtt = await createBrokerServer(data)
  const router = new Router(
    (request) => requests.push(request),
    (secret) => hiddenValue(key, secret),
  )
  for (const register of routeModules) register(router, data, mqtt)
  if (options.controls) registerControlRoutes(router, { data, requests, clearRequests, publish: mqtt.publish, subscriptions: mqtt.subscriptions }, key)

  const api = createServer((req, res) => {
    router.handle(req, res).catch((error: unknown) => {
      console.error('[backend] a request was left unanswered:', error)
      res.destroy()
    })
  })
  const app = options.staticDir === undefined ? undefined : createStaticServer(options.staticDir, { '/share.html': (query) => sharePage(data, query) })

  const close = async () => {
    await Promise.all([closeServer(api), app ? closeServer(app) : undefined, mqtt.close()])
    await closeServer(mqtt.server)
  }

  try {
    const apiPort = await listen(api, options.apiPort, host, 'API')
    const mqttPort = await listen(mqtt.server, options.mqttPort, host, 'MQTT')
    const appPort = app ? await listen(app, options.appPort ?? 0, host, 'app') : undefined
    const apiUrl = `http://${urlHost(host)}:${apiPort}`
    return {
      apiUrl,
      storeUrl: apiUrl + STORE_PREFIX,
      mqttUrl: `ws://${urlHost(host)}:${mqttPort}${MQTT_PATH}`,
      appUrl: appPort === undefined ? undefined : `http://${urlHost(host)}:${appPort}`,
      controlKey: options.controls ? key : undefined,
      requests,
      clearRequests,
      data,
      broker: mqtt.broker,
      publish: mqtt.publish,
      subscriptions: mqtt.subscriptions,
      close,
    }
  } catch (error) {
    await close()
    throw error
  }
}
