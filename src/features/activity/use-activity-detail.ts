import { ref } from 'vue'
import { queryActivityById, selectUserOrderActivityList } from '../../api/activity'
import type { Activity, BookedUser, LinkedTopic } from '../../api/activity'
import { ACTIVITY_BLOCKS, listBlocks } from '../../api/content-blocks'
import type { ContentItem } from '../../api/content-blocks'
import { rowsOf } from '../../commons/api'
import type { Position } from '../../commons/position'
import { withLoading } from '../../commons/requests'
import { session } from '../../commons/session'
import type { PageQuery } from '../../platform/navigation'
import { emptyActivity } from './activity-text'

/** What an activity's detail pages load: the activity with its communities, its blocks and who booked it; each reply writes only its own fields. */
export function useActivityDetail() {
  const activityId = ref('')
  const position = ref<Position>(session.position())
  const activity = ref<Activity>(emptyActivity())
  const topicList = ref<LinkedTopic[]>([])
  const contentList = ref<ContentItem[]>([])
  const userList = ref<BookedUser[]>([])

  /** Takes the query's id and the stored position, read once when the page loads. */
  function open(query: PageQuery<'activityId'>): void {
    activityId.value = query.activityId ?? ''
    position.value = session.position()
  }

  /** The activity; `uid` is sent by the page any user opens, `loadingTitle` shows an indicator until the reply. */
  async function requestActivity(options: { uid?: string; loadingTitle?: string } = {}): Promise<void> {
    const query = { ...(options.uid === undefined ? {} : { uid: options.uid }), activityId: activityId.value }
    const result = options.loadingTitle === undefined ? await queryActivityById(query) : await withLoading(options.loadingTitle, () => queryActivityById(query))
    if (!result.ok) return
    activity.value = result.data.activity
    topicList.value = result.data.topics
  }

  /** The blocks whatever the code; a reply without a list shows none. */
  async function requestContent(): Promise<void> {
    contentList.value = rowsOf(await listBlocks(ACTIVITY_BLOCKS, activityId.value)) ?? []
  }

  async function requestBookedUsers(): Promise<void> {
    const result = await selectUserOrderActivityList(activityId.value)
    if (result.ok) userList.value = result.data
  }

  return { activityId, position, activity, topicList, contentList, userList, open, requestActivity, requestContent, requestBookedUsers }
}
