import { envelope, matches, type BackendData, type Router } from './family'

/** The search index answers at most this many activities; the search has no paging. */
const SEARCH_LIMIT = 20

export function registerActivityRoutes(router: Router, data: BackendData): void {
  router.on('GET', '/usercenter/api/activity/queryActivityInEs', ({ query }) => {
    const rows = data.activities.filter((activity) => activity.passState === 1 && activity.isShow === 1 && matches(query.keyword, activity.activityName, activity.content))
    return envelope(200, '查询成功', rows.slice(0, SEARCH_LIMIT))
  })
}
