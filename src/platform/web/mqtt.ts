import type { MqttClient as LibraryClient } from 'mqtt'
import type { MqttClient, MqttConnector } from '../mqtt'

function wrap(client: LibraryClient): MqttClient {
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
          // A client still opening its socket has nothing in flight, but a gentle end lets the socket
          // open and the session start after all, which then takes over the next client's session.
          client.end(!client.connected, {}, () => resolve())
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
  const secure = typeof location !== 'undefined' && location.protocol === 'https:'
  return {
    // A page served over https may only open secure sockets.
    scheme: secure ? 'wss' : 'ws',
    async connect(url, options) {
      const library = await import('mqtt')
      return wrap(library.connect(url, { ...options, protocolVersion: 4 }))
    },
  }
}
