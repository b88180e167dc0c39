import type { ChatSendPath, HistoryChatType } from '../../api/im'

export type ChatKind = 'single' | 'article' | 'community'

/** The chat page's query values, as text. */
export interface ChatQuery {
  userId: string
  user: string
  avatar: string
  chatType: string
  topicOwner: string
  topicId: string
}

export type ChatButton = '历史' | '场景' | '关注' | '设置' | '返回'

/** The community of personal posts, whose discussions have no settings. */
export const PERSONAL_POSTS_TOPIC = '111'

/** One-to-one by its type; a room with a community behind it ("null" for none) is an article's discussion. */
export function chatKindOf(query: Pick<ChatQuery, 'chatType' | 'topicId'>): ChatKind {
  if (query.chatType === 'single') return 'single'
  return query.topicId === 'null' ? 'community' : 'article'
}

const SEND_PATHS: Record<ChatKind, ChatSendPath> = {
  single: '/im/api/chat/single',
  article: '/im/api/chat/crowd',
  community: '/im/api/chat/community',
}

export const sendPathOf = (kind: ChatKind): ChatSendPath => SEND_PATHS[kind]
export const historyTypeOf = (kind: ChatKind): HistoryChatType => (kind === 'single' ? 'single' : 'crowd')

/** The title-bar buttons, left to right; "场景" only for the own kind "02". */
export function chatButtons(kind: ChatKind, ownUserType: string): ChatButton[] {
  if (kind !== 'single') return ['历史', '设置', '返回']
  return [...(ownUserType === '02' ? (['场景'] as const) : []), '关注', '设置', '返回']
}
