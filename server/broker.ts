import { createServer, type Server } from 'node:http'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { BackendData } from './data'

export const MQTT_PATH = '/mqtt'

export interface ConnectAttempt {
  data: BackendData
  client: Client
  username?: string
  password?: Buffer
}

/**
 * Decides whether a client may connect. Every client is accepted for now;
 * checking the broker credentials against the signed-in users goes here.
 */
export const authenticateClient: (attempt: ConnectAttempt) => boolean = () => true

export interface BrokerServer {
  broker: Aedes
  server: Server
  wss: WebSocketServer
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  close(): Promise<void>
}

/** An aedes broker (MQTT 3.1.1) reached over WebSocket at `/mqtt` on an HTTP server not yet listening. */
export async function createBrokerServer(data: BackendData): Promise<BrokerServer> {
  const broker = await Aedes.createBroker()
  broker.authenticate = (client, username, password, done) => {
    let accepted = false
    try {
      accepted = authenticateClient({ data, client, username, password })
    } catch (error) {
      console.error('[broker] authenticate failed:', error)
    }
    if (accepted) {
      done(null, true)
      return
    }
    const error = Object.assign(new Error('bad user name or password'), { returnCode: 4 }) as AuthenticateError
    done(error, false)
  }

  const server = createServer((_req, res) => {
    res.statusCode = 426
    res.end('MQTT over WebSocket only, at ' + MQTT_PATH)
  })
  const wss = new WebSocketServer({ server, path: MQTT_PATH })
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    // A client that goes away mid-write must not take the process down.
    stream.on('error', () => socket.terminate())
    broker.handle(stream, req)
  })

  const publish = (topic: string, payload: string | Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      broker.publish(
        { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 2, retain: false, dup: false },
        (error) => (error ? reject(error) : resolve()),
      )
    })

  const close = async () => {
    for (const socket of wss.clients) socket.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
    await new Promise<void>((resolve) => broker.close(() => resolve()))
  }

  return { broker, server, wss, publish, close }
}
