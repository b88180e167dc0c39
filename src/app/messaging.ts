import type { ChatMessage } from '../api/im'
import { outLineMsgCnt } from '../api/im'
import { session } from '../commons/session'
import { feedback } from '../platform/feedback'
import { createLogger } from '../platform/logging'
import { mqtt } from '../platform/mqtt'
import type { MqttClient, MqttConnectOptions } from '../platform/mqtt'
import { setTabDot } from '../platform/navigation'
import { decodeUtf8 } from '../platform/utf8'
import { randomUuid } from '../platform/uuid'
import { connectionConfig } from '../commons/config'
import { credentialsFor } from '../commons/broker-credentials'
import type { BrokerCredentials, CredentialMoment } from '../commons/broker-credentials'
import { emitAppEvent } from './events'
import type { MessagingConnection } from './services'

const log = createLogger('app/messaging.ts')

export const MQTT_ENDPOINT = '/mqtt'
/** The room every user hears. */
export const BROADCAST_ROOM = 'kryn'
/** The tab whose red dot tells of unread messages. */
export const MESSAGES_TAB = 3
/** Reconnection attempts allowed per foreground period or sign-in; the next one ends the client. */
export const MAX_RECONNECTS = 10
export const CONNECT_FAILED_TEXT = 'im服务器连接失败，请重启应用尝试再次连接'

export const inboxTopic = (uid: string) => `chat/user/${uid}/inbox`
export const roomTopic = (roomId: string) => `chat/crowd/${roomId}/inbox`

export interface ConnectionTimings {
  connectTimeout: number
  reconnectPeriod: number
}

export const CONNECTION_TIMINGS: ConnectionTimings = { connectTimeout: 10000, reconnectPeriod: 4000 }

/** What the connection hands messages and sign-outs to. */
export interface MessagingCollaborators {
  /** Writes the partner's conversation row of a one-to-one message; ignores room messages. */
  updateNearMsg(msg: ChatMessage): Promise<void>
  /** Signs the user out (the server decides whether it happens). */
  doLogout(): Promise<unknown>
}

/** Held while there is no client. */
export const NO_CLIENT: { readonly connected: false } = { connected: false }

/**
 * One client from the moment it is asked for until it is ended. An ended client's connects and
 * attempts are ignored, but what it still receives before its socket closes is dispatched: the
 * broker has those messages acknowledged and will not send them again.
 */
interface Link {
  client?: MqttClient
  ended: boolean
  /** Topics asked for while the client was still being made. */
  waiting: string[]
}

/** Not empty and no wildcard or level separator: an id from outside must never widen a subscription. */
function isTopicLevel(id: string): boolean {
  return id !== '' && !/[+#/]/.test(id) && !id.includes('\0')
}

/** The message in a payload, or undefined when the payload is not a UTF-8 JSON message. */
export function parseChatMessage(payload: Uint8Array): ChatMessage | undefined {
  let value: unknown
  try {
    value = JSON.parse(decodeUtf8(payload))
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  if (typeof (value as { msgType?: unknown }).msgType !== 'string') return undefined
  return value as ChatMessage
}

/**
 * The one MQTT connection of a signed-in user in the foreground: it subscribes the inbox and the
 * broadcast room, asks for the offline count and dispatches every incoming message.
 * Only ever one client at a time: making, ending or giving up on one leaves no other behind.
 */
export class MessageConnection implements MessagingConnection {
  /** Made once per run; every client of the run connects with it. */
  readonly clientId: string = randomUuid()
  credentials: BrokerCredentials
  /** The live client, or the placeholder. */
  client: MqttClient | typeof NO_CLIENT = NO_CLIENT
  retryTimes = 0
  private credentialsUid: string
  private link: Link | null = null

  constructor(
    private readonly collaborators: MessagingCollaborators,
    private readonly timings: ConnectionTimings = CONNECTION_TIMINGS,
  ) {
    this.credentialsUid = session.uid()
    this.credentials = credentialsFor('start', this.credentialsUid)
  }

  /** Resets the state for a fresh connection, ending any client still alive. */
  initData(): void {
    this.endLink()
    this.client = NO_CLIENT
    this.retryTimes = 0
    // Keeps the credentials on the stored user should it have changed without a sign-in here.
    const uid = session.uid()
    if (uid !== this.credentialsUid) this.setCredentials('start', uid)
  }

  /** A user signed in just now: their credentials, a fresh count, a new client and the inbox. */
  signIn(uid: string): void {
    this.setCredentials('signin', uid)
    this.retryTimes = 0
    this.createConnection()
    this.doSubscribe()
  }

  createConnection(): void {
    this.endLink()
    const link: Link = { ended: false, waiting: [] }
    this.link = link
    const { host, port } = connectionConfig()
    const options: MqttConnectOptions = {
      clean: true,
      connectTimeout: this.timings.connectTimeout,
      reconnectPeriod: this.timings.reconnectPeriod,
      clientId: this.clientId,
      username: this.credentials.username,
      password: this.credentials.password,
    }
    let created: Promise<MqttClient>
    try {
      created = mqtt.connect(`${mqtt.scheme}://${host}:${port}${MQTT_ENDPOINT}`, options)
    } catch (error) {
      created = Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    created.then(
      (client) => this.attach(link, client),
      (error: unknown) => this.creationFailed(link, error),
    )
  }

  /**
   * Ends the client of this moment, connected or still trying, once `after` has settled (at once
   * without it), and resets the state once it has ended. A client made meanwhile stays.
   */
  destroyConnection(after?: Promise<unknown>): void {
    const link = this.link
    if (!link) return
    const end = () =>
      this.endLink(link).then(() => {
        if (this.link === null) this.initData()
      })
    if (after) void after.then(end, end)
    else void end()
  }

  doSubscribe(): void {
    const uid = session.uid()
    if (!isTopicLevel(uid)) {
      log.error('no usable user id: the inbox is not subscribed')
      return
    }
    this.subscribe(inboxTopic(uid))
  }

  /** Subscribes a room; returns at once, also when there is no client (then nothing happens). */
  doSubscribeTopic(roomId: string | number): void {
    const id = String(roomId ?? '')
    if (!isTopicLevel(id)) {
      log.error(`room id ${JSON.stringify(id)} cannot be a topic level: not subscribed`)
      return
    }
    this.subscribe(roomTopic(id))
  }

  handleOnReConnect(): void {
    void this.requestOutlineMsgCnt()
    this.retryTimes += 1
    if (this.retryTimes > MAX_RECONNECTS) {
      this.initData()
      log.error('Connection maxReconnectTimes limit, stop retry')
    }
  }

  /** Asks how many messages wait for the user; any shows the red dot, none leaves it as it is. */
  async requestOutlineMsgCnt(): Promise<void> {
    const result = await outLineMsgCnt({ userId: session.uid() })
    if (result.ok && Number(result.data) > 0) setTabDot(MESSAGES_TAB, true)
  }

  /** One payload from the broker. A payload that is no message is dropped; its content is never logged. */
  dispatchMessage(payload: Uint8Array): void {
    const message = parseChatMessage(payload)
    if (!message) {
      log.error(`dropped a payload of ${payload.byteLength} bytes that is not a UTF-8 JSON message`)
      return
    }
    message.msgState = 1
    if (message.msgType === 'sys') {
      this.dealSystemMsg(message)
      return
    }
    this.writeNearMsg(message)
    // Only a one-to-one message lacks the field; a room message with a null crowdId shows no dot.
    if (!('crowdId' in message)) setTabDot(MESSAGES_TAB, true)
    emitAppEvent('update', { msg: message })
  }

  /** Acts on a system message by its numeric flag; any other flag, or a flag given as text, does nothing. */
  dealSystemMsg(message: ChatMessage): void {
    const text = message.msg === null || message.msg === undefined ? '' : String(message.msg)
    switch (message.flag) {
      case 0:
        void feedback.modal({ title: '栖语苑通知', content: text, confirmText: '朕已阅', showCancel: false })
        break
      case 1:
        void feedback.modal({ title: '账号失效告知', content: text, confirmText: '了解', showCancel: false })
        this.collaborators.doLogout().catch(() => log.error('signing out after the account notice failed'))
        break
      case 3:
        emitAppEvent('updateSilenceMsg', { topicId: text })
        break
      default:
        break
    }
  }

  private setCredentials(moment: CredentialMoment, uid: string): void {
    this.credentialsUid = uid
    this.credentials = credentialsFor(moment, uid)
  }

  private writeNearMsg(message: ChatMessage): void {
    const failed = () => log.error('the conversation row of an incoming message was not written')
    try {
      this.collaborators.updateNearMsg(message).catch(failed)
    } catch {
      failed()
    }
  }

  private attach(link: Link, client: MqttClient): void {
    if (link.ended) {
      void client.end()
      return
    }
    link.client = client
    this.client = client
    const current = () => !link.ended
    client.on('connect', () => {
      if (!current()) return
      this.doSubscribe()
      this.doSubscribeTopic(BROADCAST_ROOM)
      void this.requestOutlineMsgCnt()
    })
    client.on('reconnect', () => {
      if (current()) this.handleOnReConnect()
    })
    client.on('close', () => log.log('broker connection closed'))
    client.on('offline', () => log.log('broker connection offline'))
    client.on('error', (error) => log.error(`broker connection error: ${error.message}`))
    client.on('message', (_topic, payload) => {
      try {
        this.dispatchMessage(payload)
      } catch (error) {
        log.error(`dispatching a message failed: ${error instanceof Error ? error.name : 'unknown error'}`)
      }
    })
    for (const topic of link.waiting.splice(0)) this.subscribeOn(link, client, topic)
  }

  private creationFailed(link: Link, error: unknown): void {
    if (link.ended) return
    link.ended = true
    if (this.link === link) this.link = null
    log.error(`the broker client could not be created: ${error instanceof Error ? error.name : 'unknown error'}`)
    feedback.toast({ title: CONNECT_FAILED_TEXT, durationMs: 2000 })
  }

  private subscribe(topic: string): void {
    const link = this.link
    if (!link) {
      log.info(`no broker client: ${topic} not subscribed`)
      return
    }
    if (link.client) this.subscribeOn(link, link.client, topic)
    else link.waiting.push(topic)
  }

  private subscribeOn(link: Link, client: MqttClient, topic: string): void {
    void client.subscribe(topic, 2).then((granted) => {
      if (!granted && !link.ended) log.error(`subscription to ${topic} was not granted`)
    })
  }

  /** Ends a client (the current one by default); resolves once it has ended. */
  private endLink(link: Link | null = this.link): Promise<void> {
    if (!link) return Promise.resolve()
    if (this.link === link) this.link = null
    if (link.ended) return Promise.resolve()
    link.ended = true
    if (!link.client) return Promise.resolve()
    if (this.client === link.client) this.client = NO_CLIENT
    return link.client.end()
  }
}
