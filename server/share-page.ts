import type { BackendData } from './data'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The web site's share page: a plain page with the shared article's title (or its text when it has none), or the shared activity's name. */
export function sharePage(data: BackendData, query: URLSearchParams): string {
  const type = query.get('type')
  const id = query.get('id')
  const article = type === 'article' ? data.articles.find((a) => String(a.id) === id && a.isShow === 1) : undefined
  const activity = type === 'activity' ? data.activities.find((a) => String(a.id) === id && a.isShow === 1 && a.passState === 1) : undefined
  const heading = article ? (article.title ?? article.descn ?? '') : activity ? activity.activityName : '内容不存在或已删除'
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(heading)} - 栖语苑</title></head>
<body style="font-family: sans-serif; margin: 24px;">
<h1 data-testid="share-title" style="font-size: 20px;">${escapeHtml(heading)}</h1>
<p style="color: #888;">来自栖语苑的分享</p>
</body>
</html>
`
}
