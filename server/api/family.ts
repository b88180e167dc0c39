// What every family's routes share: the signed-in check, the expired-token reply, the body and
// search helpers, and the record types. A family file imports them from here.
import type { BrokerPort } from '../broker'
import type { BackendData } from '../data'
import type { ServerUser, SessionData } from '../records'
import { envelope, type Reply, type RequestContext, type RouteOptions, type Router } from '../router'
import { userOfToken } from '../sessions'

export type * from '../records'
export type { BackendData } from '../data'
export type { BrokerPort } from '../broker'
export { envelope, paged, text, type Reply, type RequestContext, type Router } from '../router'
export { userOfToken } from '../sessions'

/** How a family registers its routes: `server/api/index.ts` lists every family's. */
export type RouteModule = (router: Router, data: BackendData, broker: BrokerPort) => void

/** The real server's answer to a call without a valid token. */
export const EXPIRED: Reply = envelope(401, '登录状态已过期')

export type SignedInHandler = (me: ServerUser, ctx: RequestContext) => Reply | Promise<Reply>

/** Registers routes that answer only a known token, as the real server does; the handler gets the signed-in user. */
export function signedInRoutes(router: Router, data: SessionData) {
  return (method: string, path: string, handler: SignedInHandler, options?: RouteOptions): void =>
    router.on(
      method,
      path,
      (ctx) => {
        const me = userOfToken(data, ctx.headers.authorization)
        return me ? handler(me, ctx) : EXPIRED
      },
      options,
    )
}

/** The signed-in user of a call guests may make too; undefined for a guest or an unknown token. */
export const readerOf = (data: SessionData, ctx: Pick<RequestContext, 'headers'>): ServerUser | undefined => userOfToken(data, ctx.headers.authorization)

/**
 * The communities `reader` blocked ("屏蔽该社群" silences an author there for the reader alone): the
 * reader's lists leave them and their articles out. A silence in a community the reader owns is
 * the owner keeping order in it, not a block.
 */
export function blockedTopicsOf(data: Pick<BackendData, 'silences' | 'topics'>, reader: ServerUser | undefined): Set<number> {
  if (!reader) return new Set()
  const owned = new Set(data.topics.filter((t) => t.topicOwner === reader.id).map((t) => t.id))
  return new Set(data.silences.filter((s) => s.dealUserId === reader.id && !owned.has(s.topicId)).map((s) => s.topicId))
}

/** A user as the people lists give it; `onlineTime` in milliseconds, null when never seen. */
export function userSummaryOf(data: Pick<BackendData, 'onlineTimes'>, user: ServerUser) {
  return {
    userId: user.id,
    nickName: user.nickName,
    thumbnail: user.thumbnail,
    avatar: user.avatar,
    userThumbnail: user.thumbnail,
    introduce: user.introduce,
    age: user.age,
    height: user.height,
    weight: user.weight,
    character: user.character,
    onlineTime: data.onlineTimes.find((row) => row.userId === user.id)?.onlineTime ?? null,
  }
}

export type Body = Record<string, unknown>

/** The JSON body as an object; anything else reads as an empty one. */
export const bodyOf = (json: unknown): Body => (typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Body) : {})

/** A search word matches when it is absent or empty, or when one of the texts holds it. */
export function matches(word: string | undefined, ...texts: (string | null)[]): boolean {
  const wanted = (word ?? '').trim()
  return wanted === '' || texts.some((text) => text !== null && text.includes(wanted))
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km, two decimals; null when either point is unknown. */
export function distanceKm(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
  const values = [lat1, lng1, lat2, lng2].map((v) => (v === null || v === undefined || v === '' ? NaN : Number(v)))
  if (values.some((v) => !Number.isFinite(v))) return null
  const [a, b, c, d] = values.map((v) => (v * Math.PI) / 180) as [number, number, number, number]
  const h = Math.sin((c - a) / 2) ** 2 + Math.cos(a) * Math.cos(c) * Math.sin((d - b) / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h)) * 100) / 100
}
