import { matches, pageOf } from '../content'
import type { BackendData } from '../data'
import { envelope, type Router } from '../router'

export function registerArticleRoutes(router: Router, data: BackendData): void {
  // Only public articles are found; newest first.
  router.on('GET', '/bbs/api/article/getArticleListByTitle', ({ query }) => {
    const rows = data.articles.filter((article) => article.isShow === 1 && matches(query.title, article.title)).sort((a, b) => b.createTime.localeCompare(a.createTime))
    return envelope(200, '查询成功', pageOf(rows, query))
  })
}
