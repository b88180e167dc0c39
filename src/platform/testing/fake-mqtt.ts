import type { MqttClient, MqttClientEvents, MqttConnectOptions, MqttConnector, QoS } from '../mqtt'

export interface FakeMqttClient extends MqttClient {
  readonly url: string
  readonly options: MqttConnectOptions
  /** Every subscribe call, in order. */
  readonly subscriptions: { topic: string; qos: QoS }[]
  /** How many times end() was called. */
  ends: number
  connected: boolean
  /** Fires an event as the library would; also on an ended client, to show that stray events are ignored. */
  emit<K extends keyof MqttClientEvents>(event: K, ...args: Parameters<MqttClientEvents[K]>): void
  /** The broker accepted the connection: connected, then "connect". */
  acceptConnect(): void
  /** A message arrives on a topic; text is sent as its UTF-8 bytes. */
  receive(topic: string, payload: string | Uint8Array): void
}

function fakeClient(url: string, options: MqttConnectOptions): FakeMqttClient {
  const listeners = new Map<string, ((...args: never[]) => void)[]>()
  const client: FakeMqttClient = {
    url,
    options: { ...options },
    subscriptions: [],
    ends: 0,
    connected: false,
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as (...args: never[]) => void])
    },
    subscribe(topic, qos) {
      client.subscriptions.push({ topic, qos })
      return Promise.resolve(client.ends === 0)
    },
    end() {
      client.ends++
      client.connected = false
      return Promise.resolve()
    },
    emit(event, ...args) {
      for (const listener of listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args)
    },
    acceptConnect() {
      client.connected = true
      client.emit('connect')
    },
    receive(topic, payload) {
      client.emit('message', topic, typeof payload === 'string' ? new TextEncoder().encode(payload) : payload)
    },
  }
  return client
}

/** A connector whose clients the test drives; `failNext` makes the next creation fail. */
export function fakeMqtt() {
  const clients: FakeMqttClient[] = []
  const connector = {
    scheme: 'ws',
    clients,
    failNext: null as Error | null,
    connect(url: string, options: MqttConnectOptions): Promise<MqttClient> {
      if (connector.failNext) {
        const error = connector.failNext
        connector.failNext = null
        return Promise.reject(error)
      }
      const client = fakeClient(url, options)
      clients.push(client)
      return Promise.resolve(client)
    },
    /** The client made last. */
    latest(): FakeMqttClient {
      const client = clients[clients.length - 1]
      if (!client) throw new Error('no MQTT client was created')
      return client
    },
    /** Clients not ended yet. */
    live(): FakeMqttClient[] {
      return clients.filter((client) => client.ends === 0)
    },
  } satisfies MqttConnector & Record<string, unknown>
  return connector
}

export type FakeMqtt = ReturnType<typeof fakeMqtt>
