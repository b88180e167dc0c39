import { envelope, type BackendData, type Router } from './family'

export function registerSpiderRoutes(router: Router, data: BackendData): void {
  // Opened from a notification, possibly by a guest: no token is needed.
  router.on('GET', '/spider/api/spider/article/selectArticleById', ({ query }) => {
    if (query.id === undefined || query.id === '') return envelope(500, '文章编号不能为空')
    const article = data.spiderArticles.find((row) => String(row.id) === query.id)
    return article ? envelope(200, '查询成功', article) : envelope(500, '文章不存在')
  })
}
