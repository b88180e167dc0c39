/*
 * Builds new arrays on each call, so callers share no state.
 */
import type { AccountData } from '../records'

export function seedAccountData(): AccountData {
  return { complaintBoxes: [113, 114, 115, 116, 117], complaints: [], stealthUsers: [], deletedAccounts: [] }
}
