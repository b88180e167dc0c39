/** A user row of the server's people lists (a community's members among them). */
export interface UserSummary {
  userId: number | string
  nickName: string | null
  /** A short self-description; may be absent. */
  introduce?: string | null
  /** Stored file name of the member's picture. */
  avatar?: string | null
  thumbnail?: string | null
  onlineTime?: string | null
}
