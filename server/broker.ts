import { createServer, type Server } from 'node:http'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { userOfBrokerCredentials } from './broker-credentials'
import type { BackendData } from './data'
import type { ServerUser } from './records'

export const MQTT_PATH = '/mqtt'

export interface ConnectAttempt {
  data: BackendData
  client: Client
  username?: string
  password?: Buffer
}

/**
 * Decides whether a client may connect, and as whom: only with the credentials the app derives for
 * an existing user, with either configured prefix. Anything else, a wrong password included, is refused.
 */
export const authenticateClient: (attempt: ConnectAttempt) => ServerUser | undefined = ({ data, username, password }) =>
  userOfBrokerCredentials(data.users, username, password)

/**
 * What a signed-in client may subscribe: its own inbox, and any one room (the broadcast room, a
 * community, an article), never a wildcard. Nothing else: another user's inbox would let it read
 * their messages.
 */
export function mayListen(userId: number, topic: string): boolean {
  if (topic === `chat/user/${userId}/inbox`) return true
  const room = /^chat\/crowd\/([^/]+)\/inbox$/.exec(topic)?.[1]
  return room !== undefined && !/[+#]/.test(room)
}

/** A subscription a connected client holds. */
export interface BrokerSubscription {
  clientId: string
  topic: string
  qos: number
}

export interface BrokerServer {
  broker: Aedes
  server: Server
  wss: WebSocketServer
  publish(topic: string, payload: string | Uint8Array): Promise<void>
  /** What connected clients are subscribed to now, in the order subscribed. */
  subscriptions(): BrokerSubscription[]
  close(): Promise<void>
}

/** What the API's routes use of the broker: publishing as the real server does, and who listens. */
export type BrokerPort = Pick<BrokerServer, 'publish' | 'subscriptions'>

/** An aedes broker (MQTT 3.1.1) reached over WebSocket at `/mqtt` on an HTTP server not yet listening. */
export async function createBrokerServer(data: BackendData): Promise<BrokerServer> {
  const broker = await Aedes.createBroker()
  // The user each connection signed in as, and the connection holding each client id.
  const userOf = new WeakMap<Client, number>()
  const holderOf = new Map<string, Client>()
  broker.on('client', (client) => holderOf.set(client.id, client))
  broker.on('clientDisconnect', (client) => {
    if (holderOf.get(client.id) === client) holderOf.delete(client.id)
  })
  broker.authenticate = (client, username, password, done) => {
    let user: ServerUser | undefined
    try {
      user = authenticateClient({ data, client, username, password })
    } catch (error) {
      console.error('[broker] authenticate failed:', error)
    }
    // A client id held by another user's connection is refused: taking it over would cut that user off.
    const holder = holderOf.get(client.id)
    if (user && holder && holder !== client && userOf.get(holder) !== user.id) {
      done(Object.assign(new Error('client id in use'), { returnCode: 2 }) as AuthenticateError, false)
      return
    }
    if (user) {
      userOf.set(client, user.id)
      done(null, true)
      return
    }
    const error = Object.assign(new Error('bad user name or password'), { returnCode: 4 }) as AuthenticateError
    done(error, false)
  }
  // A refused topic is granted nothing (128); the client stays connected.
  broker.authorizeSubscribe = (client, subscription, done) => {
    const userId = client ? userOf.get(client) : undefined
    done(null, userId !== undefined && mayListen(userId, subscription.topic) ? subscription : null)
  }
  // The app never publishes: messages go through the API, which publishes as the server. A client
  // that publishes anyway (a will included) is disconnected and nothing is delivered.
  broker.authorizePublish = (client, _packet, done) => {
    done(client ? new Error('clients do not publish here') : null)
  }

  // Keyed by connection, not by client id: a client taken over by a newer one with the same id
  // may report its end after the newer one subscribed.
  const held = new Map<Client, Map<string, number>>()
  broker.on('subscribe', (subscriptions, client) => {
    const topics = held.get(client) ?? new Map<string, number>()
    // A refused topic comes with qos 128 (outside the declared type): the client does not hold it.
    for (const { topic, qos } of subscriptions) if ((qos as number) !== 128) topics.set(topic, qos)
    held.set(client, topics)
  })
  broker.on('unsubscribe', (topics, client) => {
    for (const topic of topics) held.get(client)?.delete(topic)
  })
  broker.on('clientDisconnect', (client) => held.delete(client))
  const subscriptions = () => [...held].flatMap(([client, topics]) => [...topics].map(([topic, qos]) => ({ clientId: client.id, topic, qos })))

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

  return { broker, server, wss, publish, subscriptions, close }
}
