import { deviceSlot } from './slot'

export type QoS = 0 | 1 | 2

/** How a client connects; the protocol is always MQTT 3.1.1. */
export interface MqttConnectOptions {
  /** A clean session on every connect. */
  clean: boolean
  connectTimeout: number
  /** The client tries again by itself this long after a loss; 0 never. */
  reconnectPeriod: number
  clientId: string
  username: string
  password: string
}

export interface MqttClientEvents {
  connect: () => void
  /** A reconnection attempt starts. */
  reconnect: () => void
  close: () => void
  offline: () => void
  error: (error: Error) => void
  message: (topic: string, payload: Uint8Array) => void
}

/** One live client; it keeps reconnecting by itself until ended. */
export interface MqttClient {
  readonly connected: boolean
  on<K extends keyof MqttClientEvents>(event: K, listener: MqttClientEvents[K]): void
  /** Resolves true once the broker granted the subscription, false when it refused or the client ended. */
  subscribe(topic: string, qos: QoS): Promise<boolean>
  /**
   * Ends the client and stops reconnecting: gently when connected (in-flight work finishes), at once
   * when not, so that no connection still being opened comes alive later. Resolves once it has ended.
   */
  end(): Promise<void>
}

/** Makes MQTT clients over WebSocket. */
export interface MqttConnector {
  /** The URL scheme of the transport ("ws" or "wss"). */
  readonly scheme: string
  /** Creates a client that starts connecting at once; rejects when the client cannot be created. */
  connect(url: string, options: MqttConnectOptions): Promise<MqttClient>
}

const slot = deviceSlot<MqttConnector>('mqtt')
export const mqtt = slot.api
export const installMqtt = slot.install
