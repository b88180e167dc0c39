import type { ChatMessage } from '../api/im'

/** The app-wide events and their payloads. */
export interface AppEvents {
  /** Every incoming message that is not a system message. */
  update: { msg: ChatMessage }
  /** A system message telling the user they were silenced in a community. */
  updateSilenceMsg: { topicId: string }
}

type AnyListener = (payload: never) => void
const listeners = new Map<keyof AppEvents, Set<AnyListener>>()

/** Listens to an app-wide event; returns the call that stops listening. */
export function onAppEvent<K extends keyof AppEvents>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => void set.delete(listener)
}

export function emitAppEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) (listener as (payload: AppEvents[K]) => void)(payload)
}
