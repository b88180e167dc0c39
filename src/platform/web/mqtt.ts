import type { MqttClient as LibraryClient, Packet } from 'mqtt'
import type { MqttClient, MqttConnector } from '../mqtt'
import { socketScheme } from './socket-scheme'

/** How long an end waits at most for the release of messages already acknowledged. */
const RELEASE_WAIT_MS = 3000

const messageIdOf = (packet: Packet): number | undefined => ('messageId' in packet ? packet.messageId : undefined)

function wrap(client: LibraryClient): MqttClient {
  // The library hands a QoS 2 message over only when its release (PUBREL) comes, but the broker
  // counts it delivered once acknowledged (PUBREC): ending in between would lose it. These are the
  // acknowledged ones whose release is still on its way, each with whoever waits for it.
  const unreleased = new Map<number, (() => void)[]>()
  const release = (id: number) => {
    unreleased.get(id)?.forEach((done) => done())
    unreleased.delete(id)
  }
  client.on('packetreceive', (packet) => {
    const id = messageIdOf(packet)
    if (packet.cmd === 'publish' && packet.qos === 2 && id !== undefined) unreleased.set(id, [])
  })
  client.on('packetsend', (packet) => {
    const id = messageIdOf(packet)
    // Sent once the message has been handed over.
    if (packet.cmd === 'pubcomp' && id !== undefined) release(id)
  })
  // A lost connection releases nothing more; with a clean session the broker forgets them too.
  client.on('close', () => [...unreleased.keys()].forEach(release))
  /** Resolves once every message acknowledged so far has been handed over, or after the wait limit. */
  const acknowledgedHandedOver = () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const all = Promise.all([...unreleased.values()].map((waiting) => new Promise<void>((done) => waiting.push(done))))
    const limit = new Promise<void>((done) => (timer = setTimeout(done, RELEASE_WAIT_MS)))
    return Promise.race([all, limit]).then(() => clearTimeout(timer))
  }

  return {
    get connected() {
      return client.connected
    },
    on(event, listener) {
      // The library's events carry the same arguments (a Buffer is a Uint8Array), plus some we ignore.
      const on = client.on.bind(client) as (event: string, listener: (...args: never[]) => void) => void
      on(event, listener)
    },
    subscribe(topic, qos) {
      return new Promise((resolve) => {
        client.subscribe(topic, { qos }, (error, granted) => {
          resolve(!error && (granted ?? []).every((grant) => grant.qos !== 128))
        })
      })
    },
    end() {
      // The library opens its next attempt right after its "reconnect" listeners return, so an end
      // asked for inside one would leave that attempt to connect; ending after this task ends it too.
      return new Promise((resolve) => {
        setTimeout(() => {
          void acknowledgedHandedOver().then(() => {
            // A client still opening its socket has nothing in flight, but a gentle end lets the socket
            // open and the session start after all, which then takes over the next client's session.
            client.end(!client.connected, {}, () => resolve())
          })
        }, 0)
      })
    },
  }
}

/**
 * MQTT 3.1.1 over WebSocket. The library is fetched on the first connection only, so a guest who
 * never signs in never downloads it.
 */
export function webMqtt(): MqttConnector {
  return {
    scheme: socketScheme(),
    async connect(url, options) {
      const library = await import('mqtt')
      return wrap(library.connect(url, { ...options, protocolVersion: 4 }))
    },
  }
}
