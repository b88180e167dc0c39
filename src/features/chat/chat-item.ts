import type { ChatMessage } from '../../api/im'

/** One shown message, as the chat window reads it. */
export interface ChatItem {
  /** The sender's user id. */
  userId: string
  /** The server's message id, or a local id (not unique: never a render key). */
  id: number | string
  name: string
  /** "txt", "img", "audio" or "momentImg" (a flash photo). */
  type: string
  /** "txt": the text; "audio": the voice file's full URL; empty for pictures. */
  message: string
  /** "img" and "momentImg": the picture's full URL. */
  img?: string
  /** Milliseconds. */
  time: number
  /** The sender's avatar, full URL. */
  avator: string
  tagLabel: string
}

/** The field map through which the window reads a record. */
export interface ChatFieldMap {
  userId: string
  msgId: string
  name: string
  type: string
  message: string
  img: string
  time: string
  avator: string
  tagLabel: string
}

export const defaultOptions: ChatFieldMap = {
  userId: 'userId',
  msgId: 'id',
  name: 'name',
  type: 'type',
  message: 'message',
  img: 'img',
  time: 'time',
  avator: 'avator',
  tagLabel: 'tagLabel',
}

export interface TagStyle {
  text: string
  bgColor: string
  color: string
}

/** One tag style, which no record names: no tag shows. */
export const tagOptions: Record<string, TagStyle> = {
  admin: { text: '管理员', bgColor: '#32b99d', color: '#fff' },
}

const PICTURE_TYPES = new Set(['img', 'momentImg'])
export const isPictureType = (type: string) => PICTURE_TYPES.has(type)

/** Two whole numbers from 0 to 999 written one after the other. */
export function localId(random: () => number = Math.random): string {
  const draw = () => Math.floor(random() * 1000)
  return `${draw()}${draw()}`
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A message from the history or from the broker as the window shows it. */
export function itemOfMessage(message: ChatMessage, options: { id: number | string; time: number; avator: string }): ChatItem {
  const picture = isPictureType(message.msgType)
  return {
    userId: textOf(message.sendUser),
    id: options.id,
    name: textOf(message.nickName),
    type: message.msgType,
    message: picture ? '' : textOf(message.msg),
    ...(picture ? { img: textOf(message.msg) } : {}),
    time: options.time,
    avator: options.avator,
    tagLabel: '',
  }
}
