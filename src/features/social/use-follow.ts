import { getApp } from '../../app/App'
import { NO_REPLY_TEXT } from '../../commons/api'
import type { QueryValue } from '../../commons/api'
import { useSendOnce, withLoading } from '../../commons/requests'
import { feedback } from '../../platform/feedback'
import { useNavigation } from '../../platform/navigation'

const TOAST_MS = 2000
/** The check before a room opens lingers a moment, so a quick reply does not flash the indicator. */
const CHAT_CHECK_LINGER_MS = 500

export interface FollowSource {
  /**
   * Sends the follow toggle and shows its effect on the screen (the count, the caption): true when the
   * user now follows, false when they stopped, undefined when the reply changed nothing, 'no-reply'
   * when none came.
   */
  toggle: () => Promise<boolean | undefined | 'no-reply'>
  /** Asks whether the user does not follow yet, so that entering the room follows first. */
  notFollowed: () => Promise<boolean>
}

/** The room a group chat opens on: its id, its title and picture, and the owner and community the chat screen reads. */
export interface ChatRoom {
  userId: QueryValue
  user: QueryValue
  avatar: QueryValue
  topicOwner: QueryValue
  topicId: QueryValue
}

/**
 * Following a community or an article, and entering its group chat. Entering follows first when the
 * user does not follow yet; that follow's success is not toasted, as the chat opens over it.
 */
export function useFollow(source: FollowSource) {
  // The chat opens only while the screen that asked is still on top.
  const { openPage } = useNavigation()
  const following = useSendOnce()
  let enteringRoom = false

  function follow(): Promise<void | undefined> {
    return following.run(async () => {
      const followed = await source.toggle()
      if (followed === 'no-reply') feedback.toast({ title: NO_REPLY_TEXT, durationMs: TOAST_MS })
      else if (followed === true && !enteringRoom) feedback.toast({ title: '关注成功', durationMs: TOAST_MS })
      else if (followed === false) feedback.toast({ title: '取消关注成功', durationMs: TOAST_MS })
      enteringRoom = false
    })
  }

  /** Opens the room's chat at once; the follow check runs beside it under the indicator. */
  function enterRoom(room: ChatRoom): void {
    void withLoading(
      '加载中...',
      async () => {
        if (await source.notFollowed()) {
          enteringRoom = true
          void follow()
        }
      },
      { hideAfterMs: CHAT_CHECK_LINGER_MS },
    )
    getApp().doSubscribeTopic(String(room.userId))
    void openPage('pages/im/chat', { userId: room.userId, user: room.user, avatar: room.avatar, chatType: 'crowd', topicOwner: room.topicOwner, topicId: room.topicId })
  }

  return { pending: following.pending, follow, enterRoom }
}
