/** A submission filed through the complaint page: a hidden article in one of the complaint boxes. */
export interface StoredComplaint {
  id: number
  /** The user id as sent; "" for a user who is not signed in (a forgotten password). */
  articleOwner: string
  userType: string
  isShow: number
  topicId: number
  title: string | null
  descn: string
  logo: string | null
  type: number
  time: number
}

export interface DeletedAccount {
  userId: number
  phone: string
  reason: string
  time: number
}

/** What the settings, complaint and account-deletion calls answer from. */
export interface AccountData {
  /** Reserved communities that take complaints: 113 general, 114 forgotten password, 115 articles, 116 users, 117 communities. */
  complaintBoxes: number[]
  /** Oldest first. */
  complaints: StoredComplaint[]
  /** Users whose stealth status is on. */
  stealthUsers: number[]
  /** Accounts deleted by their owners, oldest first. */
  deletedAccounts: DeletedAccount[]
}

export function seedAccountData(): AccountData {
  return { complaintBoxes: [113, 114, 115, 116, 117], complaints: [], stealthUsers: [], deletedAccounts: [] }
}
