import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { Backend } from '../server/backend'
import type { ControlClient } from '../server/control-client'
import { startTestBackend } from '../server/testing'
import { credentialsFor } from '../src/commons/broker-credentials'
import { webMqtt } from '../src/platform/web/mqtt'

// The browser's MQTT client as the app wraps it, against the local broker over WebSocket on
// 127.0.0.1, through a relay that can hold back the broker's releases (PUBREL) of QoS 2 messages.

let backend: Backend
let control: ControlClient

beforeAll(async () => {
  ;({ backend, control } = await startTestBackend())
})

afterAll(async () => {
  await backend?.close()
})

const PUBREL = 6
const TYPE_NAMES: Record<number, string> = { 3: 'publish', 5: 'pubrec', 7: 'pubcomp', 8: 'subscribe', 12: 'pingreq', 14: 'disconnect' }

/** Splits a byte stream into whole MQTT packets: one type byte, a size of one to four bytes, the rest. */
function packetSplitter(onPacket: (packet: Buffer) => void): (chunk: Buffer) => void {
  let pending = Buffer.alloc(0)
  return (chunk) => {
    pending = Buffer.concat([pending, chunk])
    for (;;) {
      let size = 0
      let at = 1
      let sized = false
      while (!sized && at < pending.length && at <= 4) {
        const byte = pending[at]!
        size += (byte & 0x7f) * 128 ** (at - 1)
        sized = (byte & 0x80) === 0
        at++
      }
      if (!sized || pending.length < at + size) return
      onPacket(pending.subarray(0, at + size))
      pending = pending.subarray(at + size)
    }
  }
}

/**
 * A WebSocket relay to the broker; while `holding`, the broker's releases wait in `held`, and
 * `sent` lists what the client sends from then on.
 */
async function relay() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: (protocols) => [...protocols][0] ?? false })
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  const state = { holding: false, held: [] as (() => void)[], onHeld: () => undefined as void, sent: [] as string[] }
  server.on('connection', (client, request) => {
    const upstream = new WebSocket(backend.mqttUrl, request.headers['sec-websocket-protocol']?.split(',').map((p) => p.trim()))
    const toClient = packetSplitter((packet) => {
      const send = () => client.readyState === WebSocket.OPEN && client.send(packet)
      if (state.holding && packet[0]! >> 4 === PUBREL) {
        state.held.push(send)
        state.onHeld()
      } else send()
    })
    const early: RawData[] = []
    const fromClient = packetSplitter((packet) => {
      if (state.holding) state.sent.push(TYPE_NAMES[packet[0]! >> 4] ?? String(packet[0]! >> 4))
    })
    client.on('message', (data) => {
      fromClient(data as Buffer)
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data as Buffer)
      else early.push(data)
    })
    upstream.on('open', () => early.splice(0).forEach((data) => upstream.send(data as Buffer)))
    upstream.on('message', (data) => toClient(data as Buffer))
    client.on('close', () => upstream.close())
    upstream.on('close', () => client.close())
  })
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/mqtt`
  return { url, state, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}

describe('ending the browser client', () => {
  it('hands over a message acknowledged before the end, once its release comes, and only then closes', async () => {
    const line = await relay()
    try {
      const client = await webMqtt().connect(line.url, { clean: true, connectTimeout: 2000, reconnectPeriod: 0, clientId: 'ending-1003', ...credentialsFor('start', '1003') })
      const events: string[] = []
      client.on('message', (_topic, payload) => events.push(new TextDecoder().decode(payload)))
      client.on('close', () => events.push('close'))
      expect(await client.subscribe('chat/user/1003/inbox', 2)).toBe(true)

      line.state.holding = true
      const held = new Promise<void>((resolve) => (line.state.onHeld = resolve))
      await control.publish('chat/user/1003/inbox', '{"msgType":"txt","msg":"在路上"}')
      // Acknowledged by the client, its release held back: the end is asked for in between.
      await held
      const ended = client.end()
      // Past the turn in which the end starts closing; a browser drops what arrives on a closing socket.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await new Promise((resolve) => setImmediate(resolve))
      line.state.held.splice(0).forEach((send) => send())
      await ended
      expect(events).toEqual(['{"msgType":"txt","msg":"在路上"}', 'close'])
      expect(line.state.sent).toEqual(['pubrec', 'pubcomp', 'disconnect'])
    } finally {
      await line.close()
    }
  })
})
