// Passwords and access tokens of the stand-in back end.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ServerUser, SessionData } from './records'

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt = '', hash = ''] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, 32)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Issues a new access token for a user. */
export function issueToken(data: SessionData, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  data.sessions.set(token, userId)
  return token
}

/** The user whose token the Authorization header carries, or undefined. */
export function userOfToken(data: SessionData, authorization: string | undefined): ServerUser | undefined {
  const id = authorization ? data.sessions.get(authorization) : undefined
  return id === undefined ? undefined : data.users.find((user) => user.id === id)
}
