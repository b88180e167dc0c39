import { matches } from '../topic-data'
import type { BackendData } from '../data'
import { paged, type Router } from '../router'

export function registerTopicRoutes(router: Router, data: BackendData): void {
  // Guests browse communities too: no token needed. `isCommend` 1 lists the recommended ones only.
  router.on('GET', '/bbs/api/topic/topicListByIsCommend', ({ query }) => {
    const rows = data.topics.filter((topic) => topic.isPass === 1 && (query.isCommend !== '1' || topic.isCommend === 1) && matches(query.topicName, topic.topicName))
    return paged(rows, query)
  })
}
