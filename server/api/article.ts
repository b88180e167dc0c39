import { blockedTopicsOf, matches, paged, readerOf, type BackendData, type Router } from './family'

export function registerArticleRoutes(router: Router, data: BackendData): void {
  // Only public articles are found, none of a community the reader blocked; newest first.
  router.on('GET', '/bbs/api/article/getArticleListByTitle', (ctx) => {
    const { query } = ctx
    const blocked = blockedTopicsOf(data, readerOf(data, ctx))
    const rows = data.articles.filter((article) => article.isShow === 1 && !blocked.has(article.topicId) && matches(query.title, article.title)).sort((a, b) => b.createTime.localeCompare(a.createTime))
    return paged(rows, query)
  })
}
