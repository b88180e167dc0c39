import { matches, paged, type BackendData, type Router } from './family'

export function registerArticleRoutes(router: Router, data: BackendData): void {
  // Only public articles are found; newest first.
  router.on('GET', '/bbs/api/article/getArticleListByTitle', ({ query }) => {
    const rows = data.articles.filter((article) => article.isShow === 1 && matches(query.title, article.title)).sort((a, b) => b.createTime.localeCompare(a.createTime))
    return paged(rows, query)
  })
}
